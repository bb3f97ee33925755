import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { captchaInput, openProtocol, passwordLengthOk, type ProtocolType } from './authShared';
import { SmsVerificationState } from './SmsVerificationState';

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

export class RegisterPageState extends ChangeNotifier<RegisterPageSnapshot> {
  /** The captcha image and the SMS countdown. */
  readonly sms: SmsVerificationState;

  constructor(
    private readonly auth: AuthService = new AuthService(),
    private readonly nav: Navigator = appNavigator,
  ) {
    super({
      mobile: '',
      captcha: '',
      smsCode: '',
      password: '',
      confirmation: '',
      inviterCode: '',
      agreementAccepted: false,
      registering: false,
    });
    this.sms = new SmsVerificationState(auth, 'register', '请输入手机号');
    this.disposables.add(this.sms);
    void this.sms.loadCaptcha();
  }

  setMobile(mobile: string): void {
    this.merge({ mobile });
  }

  setCaptcha(text: string): void {
    this.merge({ captcha: captchaInput(text) });
  }

  setSmsCode(smsCode: string): void {
    this.merge({ smsCode });
  }

  setPassword(password: string): void {
    this.merge({ password });
  }

  setConfirmation(confirmation: string): void {
    this.merge({ confirmation });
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

  back(): void {
    NavigationUtil.safeBack();
  }

  loadCaptcha(): Promise<void> {
    return this.sms.loadCaptcha();
  }

  sendSmsCode(): Promise<void> {
    return this.sms.sendSmsCode(this.snapshot.mobile, this.snapshot.captcha);
  }

  async handleRegister(): Promise<void> {
    const s = this.snapshot;
    if (s.registering) return;
    const mobile = s.mobile.trim();
    const code = s.smsCode.trim();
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
    const refusal = checks.find(([failed]) => failed)?.[1];
    if (refusal) {
      ToastUtil.show(refusal);
      return;
    }
    this.merge({ registering: true });
    try {
      const r = await this.auth.register({
        mobile,
        code,
        password,
        repeatPassword,
        ...(inviterCode ? { inviterCode } : {}),
      });
      if (!this.mounted) return;
      if (r.code === 0 && r.data === true) {
        ToastUtil.show('注册成功');
        this.nav.go('/login');
      } else {
        ToastUtil.show(r.message || '注册失败，请稍后重试');
        void this.sms.loadCaptcha();
      }
    } catch {
      if (!this.mounted) return;
      ToastUtil.show('网络异常，请稍后重试');
      void this.sms.loadCaptcha();
    } finally {
      this.merge({ registering: false });
    }
  }
}
