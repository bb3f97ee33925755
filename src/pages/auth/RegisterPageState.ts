/*
 * Adds password, inviter code, consent and the submit itself to the SMS form kept by SmsFormState.
 * The base class owns the captcha and countdown, stores number, code and confirmation, and
 * supplies refused and keepFormWith, which handleRegister uses before and after the request. A
 * success goes to the login page; a failure keeps the form and asks for a new captcha.
 */
import { navigator as appNavigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { openProtocol, passwordLengthOk, type ProtocolType, type AuthPageDeps } from './authShared';
import { SmsFormState } from './SmsFormState';

export interface RegisterPageSnapshot {
  mobile: string;
  captcha: string;
  smsCode: string;
  password: string;
  confirmation: string;
  inviterCode: string;
  agreementAccepted: boolean;
  registering: boolean;
}

export class RegisterPageState extends SmsFormState<RegisterPageSnapshot> {
  /**
   * The last two arguments set the kind of SMS code to request and the toast for a missing number
   * when a code is asked for.
   */
  constructor({ auth = new AuthService(), nav = appNavigator }: AuthPageDeps = {}) {
    super(
      {
        mobile: '',
        captcha: '',
        smsCode: '',
        password: '',
        confirmation: '',
        inviterCode: '',
        agreementAccepted: false,
        registering: false,
      },
      auth,
      nav,
      'register',
      '请输入手机号',
    );
  }

  setPassword(password: string): void {
    this.merge({ password });
  }

  setInviterCode(inviterCode: string): void {
    this.merge({ inviterCode });
  }

  toggleAgreement(): void {
    this.merge({ agreementAccepted: !this.snapshot.agreementAccepted });
  }

  openProtocol(type: ProtocolType): void {
    openProtocol(this.nav, type);
  }

  async handleRegister(): Promise<void> {
    // One snapshot serves the whole submit, so edits made while the request runs do not alter what
    // was checked and sent.
    const s = this.snapshot;
    if (s.registering) return;
    const mobile = s.mobile.trim();
    const code = s.smsCode.trim();
    // Trimmed before the length check, so '  abcde  ' counts as 5 characters and is refused.
    const password = s.password.trim();
    const repeatPassword = s.confirmation.trim();
    const inviterCode = s.inviterCode.trim();
    // in this order; the consent box comes last
    const checks: [boolean, string][] = [
      [!mobile, '请输入手机号'],
      [!code, '请输入短信验证码'],
      [!password, '请设置密码'],
      [!passwordLengthOk(password), '密码长度应为6-20位'],
      [password !== repeatPassword, '两次密码不一致'],
      [!s.agreementAccepted, '请先同意用户协议、社区内容规范和隐私政策'],
    ];
    // The checks run before registering is set, so a refused form leaves the button usable and
    // sends nothing.
    if (this.refused(checks)) return;
    this.merge({ registering: true });
    try {
      const r = await this.auth.register({
        mobile,
        code,
        password,
        repeatPassword,
        ...(inviterCode ? { inviterCode } : {}),
      });
      // After the page has closed, the reply must not toast, navigate or load a captcha.
      if (!this.mounted) return;
      // the service's flag is set only for code 0
      if (r.data === true) {
        ToastUtil.show('注册成功');
        this.nav.go('/login');
      } else {
        this.keepFormWith(r.message || '注册失败，请稍后重试');
      }
    } catch {
      if (this.mounted) this.keepFormWith('网络异常，请稍后重试');
    } finally {
      // Covers success, refusal, failure and the early return, so the button cannot stay locked.
      this.merge({ registering: false });
    }
  }
}
