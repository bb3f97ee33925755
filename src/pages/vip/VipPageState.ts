import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { ApiResponse } from '../../core/network/ApiResponse';
import {
  VipInfo,
  VipItems,
  type VipPermission,
  type VipPlan,
  type VipRecord,
  type VipUser,
} from '../../core/services/VipModels';
import { VipService } from '../../core/services/VipService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface VipPageSnapshot {
  /** The first load has not ended yet; later loads keep the content on screen. */
  loading: boolean;
  isVip: boolean;
  user: VipUser;
  /** The membership record. */
  info: VipRecord;
  intro: string;
  /** Ascending by `sort`. */
  plans: readonly VipPlan[];
  permissions: readonly VipPermission[];
  /** The plan confirmed in the sheet: kept when the confirmation is cancelled, cleared after a purchase. */
  selectedPlan: VipPlan | null;
  /** A fresh copy of the selected plan per opening of the confirmation; a code check may change its price. */
  confirmCopy: VipPlan | null;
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

/** The card's status line, from the record alone. */
export function vipStatusText(info: VipRecord): string {
  if (!info.exists) return '开通会员，解锁专属特权';
  if (info.expired) return '会员已过期，续费继续享用';
  return `有效期至 ${info.expireTime}`;
}

/** The user's own invite code for the chip: only with a record and a `code`. */
export function inviteCodeOf(info: VipRecord): string | null {
  return info.exists && info.code !== undefined ? info.code : null;
}

export function nicknameOf(user: VipUser): string {
  return user.nickname ?? '未授权';
}

/** The VIP page: membership, benefits, plans and the purchase, over the typed replies. */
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
      user: new VipInfo().user,
      info: new VipInfo().record,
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
    const info = await this.fetch(() => this.vip.info(), 'VipPage load info error: ');
    const items = await this.fetch(() => this.vip.items(), 'VipPage load items error: ');
    if (!this.mounted) return;
    const infoData = (info?.isSuccess && info.data) || new VipInfo();
    const itemsData = (items?.isSuccess && items.data) || new VipItems();
    this.merge({
      isVip: infoData.isVip,
      user: infoData.user,
      info: infoData.record,
      intro: infoData.intro,
      plans: itemsData.plans,
      permissions: itemsData.permissions,
      loading: false,
    });
    if (!info?.isSuccess && !items?.isSuccess) ToastUtil.showError('会员信息加载失败，请下拉重试');
  }

  /** The reply, or undefined when the request or its reading failed. */
  private async fetch<T>(
    request: () => Promise<ApiResponse<T>>,
    logPrefix: string,
  ): Promise<ApiResponse<T> | undefined> {
    try {
      return await request();
    } catch (e) {
      this.log(`${logPrefix}${String(e)}`);
      return undefined;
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

  showPermission(permission: VipPermission): void {
    if (permission.description === '') return;
    void this.dialogs.permission(permission.title, permission.description);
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
  confirmPlan(sheet: OverlayCloser, plan: VipPlan): void {
    sheet.close();
    this.merge({ selectedPlan: plan });
    this.confirmSelectedPlan();
  }

  confirmSelectedPlan(): void {
    const plan = this.snapshot.selectedPlan;
    if (!plan) return;
    this.opening++;
    this.merge({ confirmCopy: plan.withPrice(plan.price), enteredCode: '' });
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
    let reply: ApiResponse<string>;
    try {
      reply = await this.vip.codeInfo(copy.id ?? null, code);
    } catch (e) {
      this.log(`VipPage checkVipCode error: ${String(e)}`);
      return;
    }
    if (!this.mounted || !reply.isSuccess) return;
    const price = reply.data;
    if (price === undefined) return;
    // a reply for a code no longer in the field, or for an earlier opening, would price another code
    const current = this.snapshot.confirmCopy;
    if (opening !== this.opening || !current || this.snapshot.enteredCode !== code) return;
    this.merge({ confirmCopy: current.withPrice(price) });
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
      if (reply.isSuccess) {
        this.confirmHandle?.close();
        ToastUtil.showSuccess('开通成功');
        this.merge({ selectedPlan: null });
        await this.loadData();
      } else {
        ToastUtil.showError(reply.message || '开通失败');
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
