/*
 * Holds the sign-in form and carries out the sign-in. The setters merge a field into the snapshot
 * without checking it; the checks wait for handleLogin, which tests consent, then account, then
 * password, and toasts the first failure. After that it calls the service and either goes to the
 * album or toasts the reason, leaving the fields as they were.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { openProtocol, type AuthPageDeps, type ProtocolType } from './authShared';

export interface LoginPageSnapshot {
  account: string;
  password: string;
  passwordHidden: boolean;
  agreementAccepted: boolean;
  signingIn: boolean;
}

export class LoginPageState extends ChangeNotifier<LoginPageSnapshot> {
  private readonly auth: AuthService;
  private readonly nav: Navigator;

  constructor(deps: AuthPageDeps = {}) {
    super({ account: '', password: '', passwordHidden: true, agreementAccepted: false, signingIn: false });
    this.auth = deps.auth ?? new AuthService();
    this.nav = deps.nav ?? appNavigator;
  }

  setAccount(account: string): void {
    this.merge({ account });
  }

  setPassword(password: string): void {
    this.merge({ password });
  }

  togglePasswordHidden(): void {
    this.merge({ passwordHidden: !this.snapshot.passwordHidden });
  }

  toggleAgreement(): void {
    this.merge({ agreementAccepted: !this.snapshot.agreementAccepted });
  }

  openProtocol(type: ProtocolType): void {
    openProtocol(this.nav, type);
  }

  openForgetPassword(): void {
    void this.nav.push('/forget');
  }

  openRegister(): void {
    void this.nav.push('/register');
  }

  /**
   * signingIn doubles as the lock against a second call: it is set before the first await, so no
   * other call can slip in between.
   */
  async handleLogin(): Promise<void> {
    if (this.snapshot.signingIn) return;
    if (!this.snapshot.agreementAccepted) {
      ToastUtil.show('请先阅读并同意用户协议、社区内容规范和隐私政策');
      return;
    }
    // Trimmed copies are checked and sent; the snapshot keeps the typed text.
    const username = this.snapshot.account.trim();
    const password = this.snapshot.password.trim();
    if (!username) {
      ToastUtil.show('请输入账号');
      return;
    }
    if (!password) {
      ToastUtil.show('请输入密码');
      return;
    }
    this.merge({ signingIn: true });
    try {
      const r = await this.auth.login(username, password);
      // The page may have closed during the wait, and then the reply must neither navigate nor
      // toast.
      if (!this.mounted) return;
      // the service answers and stores a token only for code 0; any other code stays on this page
      if (r.data) {
        this.nav.go('/album');
      } else {
        ToastUtil.show(r.message || '登录失败，请稍后重试');
      }
    } catch {
      if (this.mounted) ToastUtil.show('网络异常，请稍后重试');
    } finally {
      // Runs after the early return as well, so this merge can come after dispose.
      this.merge({ signingIn: false });
    }
  }
}
