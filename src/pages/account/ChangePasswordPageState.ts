import { AuthService, type ChangePasswordArgs } from '../../core/services/AuthService';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { passwordLengthOk } from '../auth/authShared';

export interface ChangePasswordSnapshot {
  oldPassword: string;
  password: string;
  repeatPassword: string;
  submitting: boolean;
}

export interface ChangePasswordDeps {
  changePassword?: (args: ChangePasswordArgs) => Promise<ApiResponse<boolean>>;
  back?: () => void;
}

/** The first failing check's message, or null; the texts are trimmed, as on the login pages. */
export function changePasswordProblem({
  oldPassword,
  password,
  repeatPassword,
}: ChangePasswordArgs): string | null {
  if (oldPassword === '') return '请输入当前密码';
  if (!passwordLengthOk(password)) return '新密码长度应为6-20位';
  if (repeatPassword !== password) return '两次新密码不一致';
  return null;
}

export class ChangePasswordPageState extends ChangeNotifier<ChangePasswordSnapshot> {
  private readonly changePassword: (args: ChangePasswordArgs) => Promise<ApiResponse<boolean>>;
  private readonly back: () => void;

  constructor(deps: ChangePasswordDeps = {}) {
    super({ oldPassword: '', password: '', repeatPassword: '', submitting: false });
    const auth = new AuthService();
    this.changePassword = deps.changePassword ?? ((args) => auth.changePassword(args));
    this.back = deps.back ?? (() => NavigationUtil.safeBack());
  }

  setField(field: 'oldPassword' | 'password' | 'repeatPassword', value: string): void {
    this.merge({ [field]: value });
  }

  async submit(): Promise<void> {
    if (this.snapshot.submitting) return;
    const args: ChangePasswordArgs = {
      oldPassword: this.snapshot.oldPassword.trim(),
      password: this.snapshot.password.trim(),
      repeatPassword: this.snapshot.repeatPassword.trim(),
    };
    const problem = changePasswordProblem(args);
    if (problem) {
      ToastUtil.show(problem);
      return;
    }
    this.merge({ submitting: true });
    try {
      const reply = await this.changePassword(args);
      if (!this.mounted) return;
      // only code 0 changed the password; any other code is a refusal, whatever its size
      if (reply.isSuccess && reply.data === true) {
        ToastUtil.show('密码修改成功');
        this.back();
      } else {
        ToastUtil.show(reply.message || '修改失败，请稍后重试');
      }
    } catch {
      if (this.mounted) ToastUtil.show('网络异常，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }
}
