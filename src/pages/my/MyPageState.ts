/*
 * Keeps the state behind the My tab and carries out its taps. A load asks for the summary and the
 * account info together and stores both in one snapshot, from which the header values are worked
 * out on each read. After `start`, a change of the active tab path can set off another load, held
 * back by the busy flag and by the time of the last successful load. A tap on a service tile goes
 * by its title or action to navigation, the clipboard, a dialog or the share poster. Services,
 * navigation and clock can be passed in and have defaults; the dialogs must be given.
 */
import { showSharePoster } from '../../core/presentation/shareFlow';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { TabActivity, type ObservableValue } from '../../core/routes/TabActivity';
import { ShareCodeService } from '../../core/services/ShareCodeService';
import { ShareService } from '../../core/services/ShareService';
import { UserHome, UserInfo, type HomeServiceEntry } from '../../core/services/UserModels';
import { UserService } from '../../core/services/UserService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { formatStat, serviceRoute, webviewRoute } from './myServices';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export interface MyPageSnapshot {
  /** Until the first load has ended, either way. */
  loading: boolean;
  home: UserHome;
  info: UserInfo;
}

/** The dialogs the page asks; its view hands them in. */
export interface MyPageDialogs extends Pick<KitDialogs, 'poster'> {
  suggestionDialog(): Promise<{ confirmed: boolean; text: string }>;
  infoDialog(title: string, content: string): Promise<void>;
}

export interface MyPageDeps {
  dialogs: MyPageDialogs;
  user?: Pick<UserService, 'home' | 'info' | 'sendSuggestion'>;
  share?: Pick<ShareService, 'poster'>;
  nav?: Navigator;
  tabPath?: ObservableValue<string | null>;
  now?: () => number;
  copyText?: (text: string) => Promise<void>;
  parseAndOpen?: typeof ShareCodeService.parseAndOpen;
  log?: (line: string) => void;
}

/**
 * Counted from the last load that succeeded, not from the last attempt.
 */
const RELOAD_AFTER_MS = 30_000;
const UNSUPPORTED = '暂不支持该服务';

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The header's values, read from the snapshot. */
export function myHeader({ home, info }: MyPageSnapshot) {
  // For the uid, `??` steps over null and undefined only, so an empty uid in the info is kept and
  // does not fall back to the profile's.
  const { profile, stat } = home;
  // Status 1 and 2 both count as verified, but only 1 changes the label. Status 2 gives
  // `isVerified` true with '真人认证', the same label an unverified account gets, so the label alone
  // does not tell the two apart.
  const { verifyStatus } = info;
  return {
    avatarUrl: profile.avatar,
    nickname: profile.nickname ?? '汀络用户',
    remark: profile.remark,
    uid: info.uid ?? profile.uid ?? '',
    verifyStatus,
    isVerified: verifyStatus === 1 || verifyStatus === 2,
    verifyLabel: verifyStatus === 1 ? '真人实名' : '真人认证',
    isVip: home.isVip,
    fans: formatStat(stat.fans),
    follow: formatStat(stat.follow),
    good: formatStat(stat.good),
    visit: formatStat(stat.visit),
  };
}

/** The My tab: the own summary from two endpoints, reloaded on pull-down and on a late return to the tab. */
export class MyPageState extends ChangeNotifier<MyPageSnapshot> {
  /**
   * Lets one load run at a time. A call made meanwhile returns at once and does not wait for the
   * running load.
   */
  private busy = false;
  /**
   * Null until a load succeeds. A failed load leaves it as it was, so a failure never delays the
   * next try.
   */
  private lastLoadAt: number | null = null;
  private readonly user: Pick<UserService, 'home' | 'info' | 'sendSuggestion'>;
  private readonly share: Pick<ShareService, 'poster'>;
  private readonly nav: Navigator;
  private readonly tabPath: ObservableValue<string | null>;
  private readonly now: () => number;
  private readonly copyText: (text: string) => Promise<void>;
  private readonly suggestionDialog: () => Promise<{ confirmed: boolean; text: string }>;
  private readonly infoDialog: (title: string, content: string) => Promise<void>;
  private readonly showPoster: (url: string) => Promise<void>;
  private readonly parseAndOpen: typeof ShareCodeService.parseAndOpen;
  private readonly log: (line: string) => void;

  constructor(deps: MyPageDeps) {
    // Empty models stand in until the first reply, so that `header` can be read from the first
    // render on.
    super({ loading: true, home: new UserHome(), info: new UserInfo() });
    this.user = deps.user ?? new UserService();
    this.share = deps.share ?? new ShareService();
    this.nav = deps.nav ?? appNavigator;
    this.tabPath = deps.tabPath ?? TabActivity.activeTabPath;
    this.now = deps.now ?? Date.now;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
    // This function and `infoDialog` are stored apart from the dialogs object and later called on
    // this state, so an implementation must not reach its siblings through `this`. The poster is
    // called on the object itself and gets this state as its first argument.
    this.suggestionDialog = deps.dialogs.suggestionDialog;
    this.infoDialog = deps.dialogs.infoDialog;
    this.showPoster = (url) => deps.dialogs.poster(this, url);
    this.parseAndOpen = deps.parseAndOpen ?? ((ctx, text) => ShareCodeService.parseAndOpen(ctx, text));
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  get header() {
    return myHeader(this.snapshot);
  }

  /** The first load, then the tab listener; the page calls it once mounted. */
  start(): () => void {
    // `loading` is still true while this load runs, so tab changes during it are ignored by the
    // listener added next.
    void this.loadData();
    return this.disposables.add(this.tabPath.subscribe(() => this.onTabActivity()));
  }

  async loadData(): Promise<void> {
    if (!this.mounted || this.busy) return;
    this.busy = true;
    try {
      // Both requests run side by side, and a rejection of either one sends the whole load to the
      // catch.
      const [home, info] = await Promise.all([this.user.home(), this.user.info()]);
      if (!this.mounted) return;
      // The two replies are taken together or not at all: if one is unsuccessful, the values
      // already shown stay and only `loading` ends. A successful reply without data counts as an
      // empty model.
      if (home.isSuccess && info.isSuccess) {
        this.lastLoadAt = this.now();
        this.merge({ home: home.data ?? new UserHome(), info: info.data ?? new UserInfo(), loading: false });
      } else {
        this.merge({ loading: false });
      }
    } catch (e) {
      // the message only: a request or reply body may carry the account's data
      this.log(`MyPage _loadData error: ${errorMessage(e)}`);
      this.merge({ loading: false });
    } finally {
      // Also reached by the early return for a page that is gone; a flag left set would block
      // later loads.
      this.busy = false;
    }
  }

  private onTabActivity(): void {
    // `loading` covers the first load only, because no reload sets it back to true. An overlap
    // with a later reload is stopped by `busy` in `loadData`.
    if (this.tabPath.value !== '/my' || this.snapshot.loading) return;
    // With a load finished at 100,000, a return at 129,999 is skipped and one at 130,000 loads
    // again. While no load has succeeded, every return to the tab tries.
    if (this.lastLoadAt !== null && this.now() - this.lastLoadAt < RELOAD_AFTER_MS) return;
    void this.loadData();
  }

  async openProfileEditor(): Promise<void> {
    const result = await this.nav.push('/my/profile');
    // Only a result of exactly true reloads the summary; leaving the editor in another way keeps
    // the snapshot.
    if (result === true && this.mounted) await this.loadData();
  }

  openPath(path: string): void {
    void this.nav.push(path);
  }

  async copyUid(): Promise<void> {
    const uid = this.header.uid;
    if (!uid) return;
    try {
      await this.copyText(uid);
    } catch {
      // A refused copy ends without a message, so the "copied" bar appears only after a real copy.
      return;
    }
    if (this.mounted) ToastUtil.showBar('已复制', 1000);
  }

  async scanQrCode(): Promise<void> {
    const result = await this.nav.push<unknown>('/scanner');
    // The scanner route's result is untyped, so anything but a non-empty string, such as undefined
    // after going back, is dropped here.
    if (!this.mounted || typeof result !== 'string' || result === '') return;
    await this.parseAndOpen(this, result);
  }

  /** A tap on a service tile. */
  async processService(entry: HomeServiceEntry): Promise<void> {
    const { action, extend } = entry;
    const title = entry.title.trim();
    // Matched by the trimmed title before the action is looked at, so this tile opens the own
    // profile whatever action it carries.
    if (title === '我的主页') {
      const uid = this.header.uid;
      // Encoding keeps a uid that contains a slash or a question mark within one path segment.
      if (uid) void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
      else ToastUtil.show('用户信息加载失败，请稍后重试');
      return;
    }
    switch (action) {
      case 'page': {
        // A null route means that this tile has no page here, and the user is told so.
        const route = serviceRoute(extend.path, entry.title);
        if (route === null) ToastUtil.show(UNSUPPORTED);
        else void this.nav.push(route);
        return;
      }
      case 'clipboard': {
        try {
          await this.copyText(extend.content);
        } catch {
          return;
        }
        if (!this.mounted) return;
        ToastUtil.show(extend.tips ?? '已复制');
        return;
      }
      case 'confirm': {
        if (!this.mounted) return;
        await this.infoDialog(extend.title ?? '联系客服', extend.content);
        return;
      }
      case 'suggest':
        await this.suggest();
        return;
      case 'poster':
        await this.showUserPoster();
        return;
      case 'exchange':
      case 'swap':
        if (this.mounted) void this.nav.push('/exchange');
        return;
      case 'webview':
        if (this.mounted) void this.nav.push(webviewRoute(extend));
        return;
      default:
        ToastUtil.show(UNSUPPORTED);
    }
  }

  private async suggest(): Promise<void> {
    const { confirmed, text } = await this.suggestionDialog();
    // The dialog hands the text over as typed; the trimming for the request is done here.
    const content = text.trim();
    if (!confirmed || !this.mounted) return;
    try {
      // A refused suggestion and a thrown error both end in an error toast, but only a refusal can
      // carry the service's own message.
      const { accepted, message } = await this.user.sendSuggestion(content);
      if (!this.mounted) return;
      // an empty message would show an empty toast
      if (accepted) ToastUtil.showSuccess(message || '提交成功');
      else ToastUtil.showError(message || '提交失败');
    } catch {
      if (this.mounted) ToastUtil.showError('提交失败');
    }
  }

  private showUserPoster(): Promise<void> {
    return showSharePoster(this, {
      // The loader runs when the share flow calls it, so a failing poster request rejects inside
      // that flow and not in this method.
      load: async () => (await this.share.poster('CUSTOMER', 0)).userPoster(),
      poster: (_host, url) => this.showPoster(url),
      waitForPoster: true,
    });
  }
}
