import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { UserService } from '../../core/services/UserService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { isMap, textForm, type JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';
import type { KitDialogs } from '../../core/presentation/kitDialogs';

export interface BindMiniAppSnapshot {
  shortCode: string;
  /** The query's "info"; bound exactly when it is not empty. */
  info: JsonMap;
  profile: JsonMap;
  loading: boolean;
  submitting: boolean;
  expanded: boolean;
}

/** The dialogs the page asks; its view hands them in. */
export type BindMiniAppDialogs = Pick<KitDialogs, 'confirm'>;

export interface BindMiniAppDeps {
  dialogs: BindMiniAppDialogs;
  user?: Pick<UserService, 'queryBinding' | 'bindShortCode' | 'unbind'>;
  nav?: Navigator;
}

/**
 * An integer from a reply value: integers as they are, other numbers cut towards zero, anything
 * else read as decimal text; the fallback when that fails.
 */
export function readInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const text = value === null || value === undefined ? '' : (textForm(value) ?? '');
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** Code 0 and, when the payload names a "result", a true or 1 one. */
export function requestSucceeded(reply: unknown): boolean {
  if (!isMap(reply)) return false;
  if (readInteger(reply.code, -1) !== 0) return false;
  const payload = isMap(reply.data) ? reply.data : reply;
  if (!Object.hasOwn(payload, 'result')) return true;
  const result = payload.result;
  return result === true || result === 1 || (result !== null && textForm(result) === '1');
}

/** The server's message when it has one that is not blank, else the fallback. */
export function replyMessage(reply: unknown, fallback: string): string {
  if (!isMap(reply)) return fallback;
  const text = (textForm(reply.message) ?? '').trim();
  return text || fallback;
}

/** The bound profile's fields as the page shows them. */
export function boundProfile(profile: JsonMap) {
  const text = (v: unknown) => (v === undefined || v === null ? '' : (textForm(v) ?? ''));
  const tags = Array.isArray(profile.tags) ? profile.tags : [];
  return {
    avatar: text(profile.avatar),
    nickname: profile.nickname === undefined || profile.nickname === null ? '匿名' : text(profile.nickname),
    remark: text(profile.remark),
    tags: tags.slice(0, 3).map((t) => (isMap(t) ? text(t.title) : '')),
    isVip: profile.is_vip === true || profile.isVip === true,
  };
}

/** Linking this account with the mini program's account by its exclusive code. */
export class BindMiniAppPageState extends ChangeNotifier<BindMiniAppSnapshot> {
  private readonly user: Pick<UserService, 'queryBinding' | 'bindShortCode' | 'unbind'>;
  private readonly confirm: KitDialogs['confirm'];
  private readonly nav: Navigator;
  private queryGeneration = 0;

  constructor(deps: BindMiniAppDeps) {
    super({ shortCode: '', info: {}, profile: {}, loading: true, submitting: false, expanded: true });
    this.user = deps.user ?? new UserService();
    this.confirm = deps.dialogs.confirm;
    this.nav = deps.nav ?? appNavigator;
  }

  get isBound(): boolean {
    return Object.keys(this.snapshot.info).length > 0;
  }

  get boundUid(): number {
    return readInteger(this.snapshot.info.uid, 0);
  }

  setShortCode(text: string): void {
    this.merge({ shortCode: text });
  }

  toggleExpanded(): void {
    this.merge({ expanded: !this.snapshot.expanded });
  }

  async loadBinding(): Promise<void> {
    const generation = ++this.queryGeneration;
    this.merge({ loading: true });
    let reply: unknown;
    try {
      reply = await this.user.queryBinding();
    } catch {
      if (!this.mounted || generation !== this.queryGeneration) return;
      this.merge({ loading: false });
      ToastUtil.showError('绑定信息加载失败，请稍后重试');
      return;
    }
    if (!this.mounted || generation !== this.queryGeneration) return;
    // a refused or unreadable query keeps what is shown: a bound account must not look unbound
    if (!isMap(reply) || readInteger(reply.code, -1) !== 0) {
      this.merge({ loading: false });
      if (!isMap(reply)) ToastUtil.showError('绑定信息加载失败，请稍后重试');
      return;
    }
    const payload = isMap(reply.data) ? reply.data : reply;
    this.merge({
      info: isMap(payload.info) ? { ...payload.info } : {},
      profile: isMap(payload.profile) ? { ...payload.profile } : {},
      loading: false,
    });
  }

  async bind(): Promise<void> {
    const shortCode = this.snapshot.shortCode.trim();
    if (shortCode === '') {
      ToastUtil.show('请输入小程序专属码');
      return;
    }
    if (this.snapshot.submitting) return;
    this.merge({ submitting: true });
    try {
      const reply = await this.user.bindShortCode(shortCode);
      if (!this.mounted) return;
      if (requestSucceeded(reply)) {
        this.merge({ shortCode: '' });
        ToastUtil.showSuccess('绑定成功');
        await this.loadBinding();
      } else {
        ToastUtil.showError(replyMessage(reply, '绑定失败，请检查专属码'));
      }
    } catch {
      if (this.mounted) ToastUtil.showError('绑定失败，请稍后重试');
    } finally {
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
    if (!ok || !this.mounted || this.snapshot.submitting) return;
    const uid = this.boundUid;
    if (uid <= 0) return;
    this.merge({ submitting: true });
    try {
      const reply = await this.user.unbind(uid);
      if (!this.mounted) return;
      if (requestSucceeded(reply)) {
        ToastUtil.showSuccess('解绑成功');
        await this.loadBinding();
      } else {
        ToastUtil.showError(replyMessage(reply, '解绑失败，请稍后重试'));
      }
    } catch {
      if (this.mounted) ToastUtil.showError('解绑失败，请稍后重试');
    } finally {
      this.merge({ submitting: false });
    }
  }

  openBoundProfile(): void {
    const uid = this.boundUid;
    if (uid > 0) void this.nav.push(`/my/profile-view/${uid}`);
  }
}
