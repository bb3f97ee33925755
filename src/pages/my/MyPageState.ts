import { showSharePoster } from '../../core/presentation/shareFlow';
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { TabActivity, type ObservableValue } from '../../core/routes/TabActivity';
import { ShareCodeService } from '../../core/services/ShareCodeService';
import { ShareService } from '../../core/services/ShareService';
import { UserService } from '../../core/services/UserService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { isMap, type JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { entryExtend, entryText, formatStat, serviceRoute, toInt, webviewRoute } from './myServices';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export interface MyPageSnapshot {
  /** Until the first load has ended, either way. */
  loading: boolean;
  profile: JsonMap;
  stat: JsonMap;
  vipInfo: JsonMap;
  info: JsonMap;
  services: readonly JsonMap[];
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

const RELOAD_AFTER_MS = 30_000;
const UNSUPPORTED = '暂不支持该服务';

/** A member of a reply's data: absent counts as an empty map, another kind fails the load. */
function memberMap(data: JsonMap, key: string): JsonMap {
  const v = data[key];
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new TypeError(`${key}: expected an object`);
  return v;
}

function dataOf(reply: JsonMap): JsonMap {
  const v = reply.data;
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new TypeError('data: expected an object');
  return v;
}

function replyMap(reply: unknown): JsonMap {
  if (!isMap(reply)) throw new TypeError('reply: expected an object');
  return reply;
}

function readServices(home: JsonMap): JsonMap[] {
  const v = home.services;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('services: expected a list');
  return v
    .filter(isMap)
    .map((entry) => ({ ...entry }))
    .filter((entry) => entryText(entry.action) !== 'adWebview');
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The header's values, read from the snapshot. */
export function myHeader(s: MyPageSnapshot) {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const infoUid = s.info.uid;
  const uidValue = infoUid !== undefined && infoUid !== null ? infoUid : s.profile.uid;
  const uid = uidValue === undefined || uidValue === null ? '' : isMap(uidValue) ? '' : String(uidValue);
  const userProfile = isMap(s.info.profile) ? s.info.profile : {};
  const verifyStatus = toInt(userProfile.verify_status);
  return {
    avatarUrl: text(s.profile.avatar),
    nickname: typeof s.profile.nickname === 'string' ? s.profile.nickname : '汀络用户',
    remark: text(s.profile.remark),
    uid,
    verifyStatus,
    isVerified: verifyStatus === 1 || verifyStatus === 2,
    verifyLabel: verifyStatus === 1 ? '真人实名' : '真人认证',
    isVip: s.vipInfo.isVip === true,
    fans: formatStat(s.stat.fans),
    follow: formatStat(s.stat.follow),
    good: formatStat(s.stat.good),
    visit: formatStat(s.stat.visit),
  };
}

/** The My tab: the own summary from two endpoints, reloaded on pull-down and on a late return to the tab. */
export class MyPageState extends ChangeNotifier<MyPageSnapshot> {
  private busy = false;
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
    super({ loading: true, profile: {}, stat: {}, vipInfo: {}, info: {}, services: [] });
    this.user = deps.user ?? new UserService();
    this.share = deps.share ?? new ShareService();
    this.nav = deps.nav ?? appNavigator;
    this.tabPath = deps.tabPath ?? TabActivity.activeTabPath;
    this.now = deps.now ?? Date.now;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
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
    void this.loadData();
    return this.disposables.add(this.tabPath.subscribe(() => this.onTabActivity()));
  }

  async loadData(): Promise<void> {
    if (!this.mounted || this.busy) return;
    this.busy = true;
    try {
      const [homeReply, infoReply] = await Promise.all([this.user.home(), this.user.info()]);
      if (!this.mounted) return;
      const home = replyMap(homeReply);
      const info = replyMap(infoReply);
      if (home.code === 0 && info.code === 0) {
        const homeData = dataOf(home);
        const next = {
          profile: memberMap(homeData, 'profile'),
          stat: memberMap(homeData, 'stat'),
          vipInfo: memberMap(homeData, 'vipInfo'),
          services: readServices(homeData),
          info: dataOf(info),
          loading: false,
        };
        this.lastLoadAt = this.now();
        this.merge(next);
      } else {
        this.merge({ loading: false });
      }
    } catch (e) {
      // the message only: a request or reply body may carry the account's data
      this.log(`MyPage _loadData error: ${errorMessage(e)}`);
      this.merge({ loading: false });
    } finally {
      this.busy = false;
    }
  }

  private onTabActivity(): void {
    if (this.tabPath.value !== '/my' || this.snapshot.loading) return;
    if (this.lastLoadAt !== null && this.now() - this.lastLoadAt < RELOAD_AFTER_MS) return;
    void this.loadData();
  }

  async openProfileEditor(): Promise<void> {
    const result = await this.nav.push('/my/profile');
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
      return;
    }
    if (this.mounted) ToastUtil.showBar('已复制', 1000);
  }

  async scanQrCode(): Promise<void> {
    const result = await this.nav.push<unknown>('/scanner');
    if (!this.mounted || typeof result !== 'string' || result === '') return;
    await this.parseAndOpen(this, result);
  }

  /** A tap on a service tile. */
  async processService(entry: JsonMap): Promise<void> {
    const action = entryText(entry.action);
    const title = entryText(entry.title).trim();
    const extend = entryExtend(entry);
    if (title === '我的主页') {
      const uid = this.header.uid;
      if (uid) void this.nav.push(`/my/profile-view/${encodeURIComponent(uid)}`);
      else ToastUtil.show('用户信息加载失败，请稍后重试');
      return;
    }
    switch (action) {
      case 'page': {
        const route = serviceRoute(entryText(extend.path), entryText(entry.title));
        if (route === null) ToastUtil.show(UNSUPPORTED);
        else void this.nav.push(route);
        return;
      }
      case 'clipboard': {
        try {
          await this.copyText(entryText(extend.content));
        } catch {
          return;
        }
        if (!this.mounted) return;
        const tips = extend.tips;
        ToastUtil.show(tips === undefined || tips === null ? '已复制' : entryText(tips));
        return;
      }
      case 'confirm': {
        if (!this.mounted) return;
        const t = extend.title;
        await this.infoDialog(
          t === undefined || t === null ? '联系客服' : entryText(t),
          entryText(extend.content),
        );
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
    const content = text.trim();
    if (!confirmed || !this.mounted) return;
    try {
      const reply = await this.user.sendSuggestion(content);
      if (!this.mounted) return;
      const body = isMap(reply) ? reply : {};
      const data = body.data;
      const ok = body.code === 0 && isMap(data) && data.result === true;
      const raw = isMap(data) ? data.message : body.message;
      // an empty message would show an empty toast
      const message = entryText(raw);
      if (ok) ToastUtil.showSuccess(message || '提交成功');
      else ToastUtil.showError(message || '提交失败');
    } catch {
      if (this.mounted) ToastUtil.showError('提交失败');
    }
  }

  private showUserPoster(): Promise<void> {
    return showSharePoster(this, {
      load: async () => (await this.share.poster('CUSTOMER', 0)).userPoster(),
      poster: (_host, url) => this.showPoster(url),
      waitForPoster: true,
    });
  }
}
