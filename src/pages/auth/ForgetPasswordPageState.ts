/*
 * Holds the reset form, checks it and sends it. The base class brings the snapshot handling and
 * the shared SMS fields; this class adds the two passwords, the submit and the way back. A submit
 * trims the fields, runs the ordered checks, sends the request and ends at the login page or on
 * the kept form with a message.
 */
import { navigator as appNavigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { passwordLengthOk, type AuthPageDeps } from './authShared';
import { SmsFormState } from './SmsFormState';

export interface ForgetPasswordPageSnapshot {
  mobile: string;
  captcha: string;
  smsCode: string;
  newPassword: string;
  confirmation: string;
  /**
   * Set once the checks pass and cleared when the request is over; it blocks a second submit.
   */
  resetting: boolean;
}

export class ForgetPasswordPageState extends SmsFormState<ForgetPasswordPageSnapshot> {
  constructor({ auth = new AuthService(), nav = appNavigator }: AuthPageDeps = {}) {
    super(
      { mobile: '', captcha: '', smsCode: '', newPassword: '', confirmation: '', resetting: false },
      auth,
      nav,
      'forgetPassword',
      '请先输入手机号',
    );
  }

  setNewPassword(newPassword: string): void {
    this.merge({ newPassword });
  }

  /** Back to the login page it was opened from; straight to it when nothing lies below. */
  backToLogin(): void {
    if (this.nav.canPop()) this.nav.pop();
    else this.nav.go('/login');
  }

  async handleReset(): Promise<void> {
    // One snapshot serves the whole submit, so edits made during the request don't change what is
    // sent.
    const s = this.snapshot;
    if (s.resetting) return;
    const mobile = s.mobile.trim();
    const captcha = s.captcha.trim();
    const code = s.smsCode.trim();
    const password = s.newPassword.trim();
    const repeatPassword = s.confirmation.trim();
    // True means refuse. The order decides the message: an empty password is also too short, so
    // its own row comes first.
    const checks: [boolean, string][] = [
      [!mobile, '请输入手机号'],
      [!captcha, '请输入图形验证码'],
      [!code, '请输入短信验证码'],
      [!password, '请输入新密码'],
      [!passwordLengthOk(password), '密码长度应为6-20位'],
      [password !== repeatPassword, '两次密码不一致'],
    ];
    if (this.refused(checks)) return;
    this.merge({ resetting: true });
    try {
      const r = await this.auth.resetPassword({ mobile, captcha, code, password, repeatPassword });
      // The page may be gone by now; then neither toast nor navigation follows.
      if (!this.mounted) return;
      // only a reset (code 0) passes; anything else keeps the form with a fresh captcha
      if (r.data === true) {
        ToastUtil.show('密码重置成功');
        this.nav.go('/login');
      } else {
        this.keepFormWith(r.message || '密码重置失败，请稍后重试');
      }
    } catch {
      if (this.mounted) this.keepFormWith('网络异常，请稍后重试');
    } finally {
      // Runs on the early return too, so the flag is cleared on every way out of the `try`.
      this.merge({ resetting: false });
    }
  }
}
