import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { VipService } from '../../core/services/VipService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { isMap, textForm, toText, truncatedInt, type JsonMap } from '../../core/utils/json';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface VipPageSnapshot {
  /** The first load has not ended yet; later loads keep the content on screen. */
  loading: boolean;
  isVip: boolean;
  user: JsonMap;
  /** The membership record; empty when the user never had one. */
  info: JsonMap;
  intro: string;
  /** Ascending by `sort`. */
  plans: readonly JsonMap[];
  permissions: readonly JsonMap[];
  /** The plan confirmed in the sheet: kept when the confirmation is cancelled, cleared after a purchase. */
  selectedPlan: JsonMap | null;
  /** A fresh copy of the selected plan per opening of the confirmation; a code check may change its price. */
  confirmCopy: JsonMap | null;
  enteredCode: string;
  joining: boolean;
}

/** Closes one overlay; the dialogs hand theirs to the state. */
export interface OverlayCloser {
  close(result?: unknown): void;
}

/** Opens the page's overlays; the page supplies the views, tests their stand-ins. */
export interface VipDialogs {
  planSheet(state: VipPageState): OverlayCloser & Promise<unknown>;
  confirm(state: VipPageState): OverlayCloser & Promise<unknown>;
  permission(title: string, description: string): Promise<unknown>;
}

export interface VipPageDeps {
  vip?: VipService;
  nav?: Navigator;
  dialogs: VipDialogs;
  copyText?: (text: string) => Promise<void>;
  log?: (line: string) => void;
}

const CODE_LENGTH = 4;
const COPIED_BAR_MS = 1000;

/** An integer unchanged, another number truncated, else the text's decimal integer; 0 when none. */
export function vipToInt(value: unknown): number {
  return truncatedInt(value, 0);
}

/** A list's map elements, or a map's map values, each copied; anything else gives none. */
export function parseMapList(value: unknown): JsonMap[] {
  const items = Array.isArray(value) ? value : isMap(value) ? Object.values(value) : [];
  return items.filter(isMap).map((m) => ({ ...m }));
}

/** The plans of the items data, ascending by `sort` (stable for equal values). */
export function sortedPlans(itemsData: JsonMap): JsonMap[] {
  return parseMapList(itemsData.items).sort((a, b) => vipToInt(a.sort) - vipToInt(b.sort));
}

/** A record exists when its `id` is present and not null. */
export function hasVipRecord(info: JsonMap): boolean {
  return info.id !== undefined && info.id !== null;
}

/** The card's status line, from the record alone. */
export function vipStatusText(info: JsonMap): string {
  if (!hasVipRecord(info)) return '开通会员，解锁专属特权';
  if (info.status === 2) return '会员已过期，续费继续享用';
  return `有效期至 ${textForm(info.expire_time) ?? ''}`;
}

/** The user's own invite code for the chip: only with a record and a `code`. */
export function inviteCodeOf(info: JsonMap): string | null {
  if (!hasVipRecord(info) || info.code === undefined || info.code === null) return null;
  return textForm(info.code) ?? '';
}

export function nicknameOf(user: JsonMap): string {
  return typeof user.nickname === 'string' ? user.nickname : '未授权';
}

/** A value shown "as it comes", or the fallback when it is missing. */
export function shownValue(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** A raw reply's `data` when its `code` is 0 and it holds a map; else an empty map. */
function dataOf(reply: JsonMap): JsonMap {
  return reply.code === 0 && isMap(reply.data) ? { ...reply.data } : {};
}

/** The VIP page: membership, benefits, plans and the purchase, over the raw reply maps. */
export class VipPageState extends ChangeNotifier<VipPageSnapshot> {
  private readonly vip: VipService;
  private readonly nav: Navigator;
  private readonly dialogs: VipDialogs;
  private readonly copyText: (text: string) => Promise<void>;
  private readonly log: (line: string) => void;
  /** The open confirmation, closed by its own handle after a purchase. */
  private confirmHandle: OverlayCloser | null = null;
  /** Counts openings of the confirmation, so that a check reply for an earlier one is dropped. */
  private opening = 0;

  constructor(deps: VipPageDeps) {
    super({
      loading: true,
      isVip: false,
      user: {},
      info: {},
      intro: '',
      plans: [],
      permissions: [],
      selectedPlan: null,
      confirmCopy: null,
      enteredCode: '',
      joining: false,
    });
    this.vip = deps.vip ?? new VipService();
    this.nav = deps.nav ?? appNavigator;
    this.dialogs = deps.dialogs;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
    this.log = deps.log ?? ((line) => console.debug(line));
    void this.loadData();
  }

  /** The first load and pull-to-refresh; never throws. */
  async loadData(): Promise<void> {
    const info = await this.fetchMap(() => this.vip.info(), 'VipPage load info error: ');
    const items = await this.fetchMap(() => this.vip.items(), 'VipPage load items error: ');
    if (!this.mounted) return;
    const infoData = dataOf(info);
    const itemsData = dataOf(items);
    this.merge({
      isVip: infoData.isVip === true,
      user: isMap(infoData.user) ? { ...infoData.user } : {},
      info: isMap(infoData.info) ? { ...infoData.info } : {},
      intro: textForm(infoData.intro) ?? '',
      plans: sortedPlans(itemsData),
      permissions: parseMapList(itemsData.permissions),
      loading: false,
    });
    if (info.code !== 0 && items.code !== 0) ToastUtil.showError('会员信息加载失败，请下拉重试');
  }

  private async fetchMap(request: () => Promise<unknown>, logPrefix: string): Promise<JsonMap> {
    try {
      const reply = await request();
      if (reply === null || reply === undefined) return {};
      if (!isMap(reply)) throw new Error('reply is not a map');
      return reply;
    } catch (e) {
      this.log(`${logPrefix}${String(e)}`);
      return {};
    }
  }

  openVerify(): void {
    void this.nav.push('/my/verify');
  }

  async copyCode(code: string): Promise<void> {
    if (code === '') return;
    try {
      await this.copyText(code);
    } catch {
      if (this.mounted) ToastUtil.showError('复制失败，请稍后重试');
      return;
    }
    if (this.mounted) ToastUtil.showBar('邀请码已复制', COPIED_BAR_MS);
  }

  showPermission(permission: JsonMap): void {
    const description = permission.description;
    if (typeof description !== 'string' || description === '') return;
    void this.dialogs.permission(toText(permission.title) ?? '', description);
  }

  // ---- plans and purchase ----

  /** The card's call-to-action. */
  showPlansSheet(): void {
    if (this.snapshot.plans.length === 0) {
      ToastUtil.show('暂无可开通的会员套餐，请稍后重试');
      return;
    }
    this.track(this.dialogs.planSheet(this));
  }

  /** The sheet's "立即开通": the sheet closes, the choice becomes the selected plan. */
  confirmPlan(sheet: OverlayCloser, plan: JsonMap): void {
    sheet.close();
    this.merge({ selectedPlan: plan });
    this.confirmSelectedPlan();
  }

  confirmSelectedPlan(): void {
    const plan = this.snapshot.selectedPlan;
    if (!plan) return;
    this.opening++;
    this.merge({ confirmCopy: { ...plan }, enteredCode: '' });
    this.showConfirmDialog();
  }

  showConfirmDialog(): void {
    const dialog = this.dialogs.confirm(this);
    this.confirmHandle = dialog;
    this.track(dialog);
    void dialog.finally(() => {
      if (this.confirmHandle === dialog) this.confirmHandle = null;
    });
  }

  /** Every change of the code field; four characters send a check. */
  codeChanged(text: string): void {
    this.merge({ enteredCode: text });
    if ([...text].length === CODE_LENGTH) void this.checkVipCode(text);
  }

  /** "暂不开通" and the close mark. */
  cancelConfirm(dialog: OverlayCloser): void {
    this.merge({ enteredCode: '' });
    dialog.close();
  }

  async checkVipCode(code: string): Promise<void> {
    const copy = this.snapshot.confirmCopy;
    if ([...code].length !== CODE_LENGTH || !copy) return;
    const opening = this.opening;
    let reply: unknown;
    try {
      reply = await this.vip.codeInfo(copy.id ?? null, code);
      if (!isMap(reply)) throw new Error('reply is not a map');
    } catch (e) {
      this.log(`VipPage checkVipCode error: ${String(e)}`);
      return;
    }
    if (!this.mounted || reply.code !== 0) return;
    const price = isMap(reply.data) ? reply.data.price : undefined;
    if (price === undefined || price === null) return;
    // a reply for a code no longer in the field, or for an earlier opening, would price another code
    const current = this.snapshot.confirmCopy;
    if (opening !== this.opening || !current || this.snapshot.enteredCode !== code) return;
    this.merge({ confirmCopy: { ...current, price } });
  }

  /** "确认开通": one purchase at a time; the price is never sent. */
  async joinVip(): Promise<void> {
    const copy = this.snapshot.confirmCopy;
    if (!copy || this.snapshot.joining) return;
    this.merge({ joining: true });
    const loading = ToastUtil.showLoading();
    const code = this.snapshot.enteredCode;
    try {
      const reply = await this.vip.join(copy.id ?? null, code);
      loading.close();
      if (!this.mounted) return;
      if (!isMap(reply)) throw new Error('reply is not a map');
      if (reply.code === 0) {
        this.confirmHandle?.close();
        ToastUtil.showSuccess('开通成功');
        this.merge({ selectedPlan: null });
        await this.loadData();
      } else {
        ToastUtil.showError(toText(reply.message) || '开通失败');
      }
    } catch (e) {
      loading.close();
      this.log(`VipPage joinVip error: ${String(e)}`);
      if (this.mounted) ToastUtil.showError('开通失败，请稍后重试');
    } finally {
      this.merge({ joining: false });
    }
  }

  /** An overlay of this page closes with it. */
  private track(overlay: OverlayCloser & Promise<unknown>): void {
    const release = this.disposables.add(() => overlay.close());
    void overlay.finally(release);
  }
}
