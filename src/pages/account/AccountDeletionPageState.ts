import { type ApiResponse, ok as replyOk } from '../../core/network/ApiResponse';
import { sessionScope } from '../../core/network/SessionScope';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AuthService } from '../../core/services/AuthService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export const DELETION_PHRASE = '注销账号';
const FAILED = '注销失败，请稍后重试';

export interface AccountDeletionSnapshot {
  confirmation: string;
  agreed: boolean;
  deleting: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export type AccountDeletionDialogs = Pick<KitDialogs, 'confirm'>;

export interface AccountDeletionDeps {
  dialogs: AccountDeletionDialogs;
  deleteAccount?: () => Promise<ApiResponse<boolean>>;
  signOut?: () => Promise<void>;
  nav?: Navigator;
  log?: (line: string) => void;
}

export function canDelete({ confirmation, agreed, deleting }: AccountDeletionSnapshot): boolean {
  return agreed && confirmation.trim() === DELETION_PHRASE && !deleting;
}

export class AccountDeletionPageState extends ChangeNotifier<AccountDeletionSnapshot> {
  private readonly deleteAccountCall: () => Promise<ApiResponse<boolean>>;
  private readonly signOut: () => Promise<void>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly nav: Navigator;
  private readonly log: (line: string) => void;

  constructor(deps: AccountDeletionDeps) {
    super({ confirmation: '', agreed: false, deleting: false });
    const auth = new AuthService();
    this.deleteAccountCall = deps.deleteAccount ?? (() => auth.deleteAccount());
    this.signOut = deps.signOut ?? (() => auth.logout());
    this.confirm = deps.dialogs.confirm;
    this.nav = deps.nav ?? appNavigator;
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  get canSubmit(): boolean {
    return canDelete(this.snapshot);
  }

  setConfirmation(text: string): void {
    this.merge({ confirmation: text });
  }

  setAgreed(agreed: boolean): void {
    this.merge({ agreed });
  }

  async deleteAccount(): Promise<void> {
    if (!this.canSubmit) return;
    // a reply that comes after this session ended belongs to an account that has left: a forced
    // re-login and another account's login must not lose that account's token to it
    const session = sessionScope.current();
    const ok = await this.confirm({
      title: '确认永久注销？',
      message: '注销后账号及相关个人数据将被删除或匿名化处理，且无法恢复。',
      confirmLabel: '确认注销',
      confirmColor: '#EF4444',
    });
    if (!ok || !this.mounted || !this.canSubmit || session.ended) return;
    this.merge({ deleting: true });
    try {
      const reply = await this.deleteAccountCall();
      if (session.ended) return;
      if (replyOk(reply) && reply.data === true) {
        // the account is gone whether or not this page is still shown, and the user is told so either way
        try {
          await this.signOut();
        } finally {
          ToastUtil.show('账号已注销');
          this.nav.go('/login');
        }
      } else if (this.mounted) {
        ToastUtil.show(reply.message || FAILED);
      }
    } catch (e) {
      // a failing sign-out ended the session all the same: its toast and /login came already
      if (session.ended) return;
      if (this.mounted) ToastUtil.show(FAILED);
      this.log(`delete account error: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.merge({ deleting: false });
    }
  }
}
