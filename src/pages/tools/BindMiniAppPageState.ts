/*
 * Holds the state behind the binding page and runs its three requests: query, bind and unbind.
 * Methods change the snapshot through `merge`, and a successful bind or unbind does not edit the
 * binding itself but calls `loadBinding`, so the shown account comes from a query reply. Two
 * guards keep overlapping work apart: a generation counter drops outdated query replies, and
 * `submitting` lets one bind or unbind run at a time. After each wait the code tests `mounted`
 * before it applies a result or shows a toast.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MiniAppBinding } from '../../core/services/MiniAppBindModels';
import { MiniAppBindService } from '../../core/services/MiniAppBindService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export interface BindMiniAppSnapshot {
  shortCode: string;
  /** the last binding a query gave */
  binding: MiniAppBinding;
  loading: boolean;
  submitting: boolean;
  expanded: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export type BindMiniAppDialogs = Pick<KitDialogs, 'confirm'>;

export interface BindMiniAppDeps {
  dialogs: BindMiniAppDialogs;
  /**
   * Defaults to a new `MiniAppBindService`; only these three methods are needed from a
   * replacement.
   */
  user?: Pick<MiniAppBindService, 'queryBinding' | 'bindShortCode' | 'unbind'>;
  nav?: Navigator;
}

/** Linking this account with the mini program's account by its exclusive code. */
export class BindMiniAppPageState extends ChangeNotifier<BindMiniAppSnapshot> {
  private readonly user: Pick<MiniAppBindService, 'queryBinding' | 'bindShortCode' | 'unbind'>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly nav: Navigator;
  /**
   * Number of the newest query. A reply is applied only if its own number still equals this one.
   */
  private queryGeneration = 0;

  constructor(deps: BindMiniAppDeps) {
    // `loading` starts as true so that the code form does not flash up before the first query has
    // answered.
    super({ shortCode: '', binding: MiniAppBinding.none, loading: true, submitting: false, expanded: true });
    this.user = deps.user ?? new MiniAppBindService();
    this.confirm = deps.dialogs.confirm;
    this.nav = deps.nav ?? appNavigator;
  }

  get isBound(): boolean {
    return this.snapshot.binding.bound;
  }

  get boundUid(): number {
    // Can be 0 or less while `isBound` is true, so callers that need an account id test for `uid >
    // 0`.
    return this.snapshot.binding.uid;
  }

  setShortCode(text: string): void {
    this.merge({ shortCode: text });
  }

  toggleExpanded(): void {
    this.merge({ expanded: !this.snapshot.expanded });
  }

  async loadBinding(): Promise<void> {
    // Taken before the wait: if a second call raises the counter from 1 to 2, the reply to call 1
    // no longer matches. The outdated call also leaves `loading` alone, since the newer one still
    // needs it.
    const generation = ++this.queryGeneration;
    this.merge({ loading: true });
    let reply;
    try {
      reply = await this.user.queryBinding();
    } catch {
      // a transport failure, or a reply that is no object
      if (!this.mounted || generation !== this.queryGeneration) return;
      this.merge({ loading: false });
      ToastUtil.showError('绑定信息加载失败，请稍后重试');
      return;
    }
    if (!this.mounted || generation !== this.queryGeneration) return;
    // a refused query keeps what is shown: a bound account must not look unbound
    if (!reply.data) {
      this.merge({ loading: false });
      return;
    }
    this.merge({ binding: reply.data, loading: false });
  }

  async bind(): Promise<void> {
    const shortCode = this.snapshot.shortCode.trim();
    if (shortCode === '') {
      ToastUtil.show('请输入小程序专属码');
      return;
    }
    // Stops a second submit before the first has finished. Nothing is awaited between this test
    // and the merge below, so two calls cannot both pass.
    if (this.snapshot.submitting) return;
    this.merge({ submitting: true });
    try {
      const reply = await this.user.bindShortCode(shortCode);
      if (!this.mounted) return;
      // A reply without an error can still carry false, so only an explicit true counts as bound.
      if (reply.data === true) {
        // Cleared on success only; after a refusal the input stays for the user to correct.
        this.merge({ shortCode: '' });
        ToastUtil.showSuccess('绑定成功');
        // Awaited so that `submitting` stays true until the reload has finished.
        await this.loadBinding();
      } else {
        ToastUtil.showError(reply.message || '绑定失败，请检查专属码');
      }
    } catch {
      if (this.mounted) ToastUtil.showError('绑定失败，请稍后重试');
    } finally {
      // Runs on success, refusal and failure alike, so the form cannot stay disabled.
      this.merge({ submitting: false });
    }
  }

  async unbind(): Promise<void> {
    if (this.boundUid <= 0 || this.snapshot.submitting) return;
    const ok = await this.confirm({
      title: '解除绑定',
      message: '确定要解绑当前微信小程序账号吗？',
      confirmLabel: '确认解绑',
      confirmColor: '#EF4444',
    });
    // Tested again because the page may have closed or another request started while the dialog
    // was open.
    if (!ok || !this.mounted || this.snapshot.submitting) return;
    // Read after the dialog, as a reload in the meantime may have changed the binding.
    const uid = this.boundUid;
    if (uid <= 0) return;
    this.merge({ submitting: true });
    try {
      const reply = await this.user.unbind(uid);
      if (!this.mounted) return;
      if (reply.data === true) {
        ToastUtil.showSuccess('解绑成功');
        await this.loadBinding();
      } else {
        ToastUtil.showError(reply.message || '解绑失败，请稍后重试');
      }
    } catch {
      if (this.mounted) ToastUtil.showError('解绑失败，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }

  openBoundProfile(): void {
    const uid = this.boundUid;
    // Without a positive uid there is no profile path to build, so the call does nothing.
    if (uid > 0) void this.nav.push(`/my/profile-view/${uid}`);
  }
}
