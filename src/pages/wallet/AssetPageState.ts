import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  FinanceOverview,
  FinanceSetting,
  type FinanceTaskRule,
  type WithdrawConfirmInfo,
} from '../../core/services/FinanceModels';
import { FinanceService } from '../../core/services/FinanceService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface AssetPageSnapshot {
  overview: FinanceOverview;
  setting: FinanceSetting;
  rules: readonly FinanceTaskRule[];
  help: string;
  loading: boolean;
  error: string | null;
  /** The amount dialog's pre-check is running. */
  checkingWithdraw: boolean;
  /** The confirmation's submission is running. */
  submittingWithdraw: boolean;
  /** A recharge code is being redeemed. */
  redeeming: boolean;
}

/** Closes one dialog; the dialogs hand theirs to the state's actions. */
export interface DialogCloser {
  close(result?: unknown): void;
}

/** What the confirmation dialog shows, read from the pre-check before the amount dialog closes. */
export interface WithdrawConfirmView {
  /** The account rows that have a value: label, text. */
  accountRows: readonly (readonly [string, string])[];
  realBalance: string;
  fee: string;
  feeRatio: string;
  coin: string;
  remain: string;
  coinName: string;
}

export type TaskBadge =
  | { kind: 'done'; text: string }
  | { kind: 'grey' | 'violet' | 'amber' | 'gradient'; text: string }
  | { kind: 'progress'; percent: number };

const NO_WITHDRAW_ACCOUNT = 300000001;
const WITHDRAW_SETTING_DELAY_MS = 300;
const MIN_COUPON_LENGTH = 11;

/** Seconds as whole minutes, ":" and the seconds padded to two digits: 125 → 2:05. */
export function formatTtl(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The task's badge; the first matching case wins. */
export function taskBadge(rule: FinanceTaskRule): TaskBadge {
  const { action, ttl, title } = rule.extend;
  if (rule.status === 'COMPLETE') return { kind: 'done', text: '已完成' };
  if (action === 'OTHER') return { kind: 'grey', text: rule.title || '未完成' };
  if (action === 'SHOW') return { kind: 'violet', text: String(rule.completeNum) };
  if (action === 'AD' && ttl > 0) return { kind: 'amber', text: `${formatTtl(ttl)}后可看` };
  if (action === 'SHOWPROGRESS')
    return { kind: 'progress', percent: Math.min(100, Math.max(0, rule.percent)) };
  return { kind: 'gradient', text: title };
}

/** Finished tasks and display-only actions do not react to a tap. */
export function isTaskTappable(rule: FinanceTaskRule): boolean {
  const { action } = rule.extend;
  return rule.status !== 'COMPLETE' && action !== 'OTHER' && action !== 'SHOW' && action !== 'SHOWPROGRESS';
}

/** Only a positive whole number of 火苗 goes to the server. */
export function isWithdrawAmount(text: string): boolean {
  return /^\d+$/.test(text) && !/^0+$/.test(text);
}

/** The notice before a withdrawal; the minimum as an integer or with its decimals (10.0 stays 10.0). */
export function withdrawNotice(setting: FinanceSetting): string {
  return `账户余额大于${String(setting.minWithdraw)}元才可提现，每天可提现一次，确定提现？`;
}

function confirmView(info: WithdrawConfirmInfo): WithdrawConfirmView {
  // a figure the reply lacks shows as a dash rather than an empty gap
  const figure = (key: 'realBalance' | 'fee' | 'feeRatio' | 'coin' | 'remain') => info.figure(key) ?? '-';
  return {
    accountRows: info.accountRows,
    realBalance: figure('realBalance'),
    fee: figure('fee'),
    feeRatio: figure('feeRatio'),
    coin: figure('coin'),
    remain: figure('remain'),
    coinName: info.coinName,
  };
}

/** Opens the wallet's dialogs; the page supplies the views, tests their stand-ins. */
export interface AssetDialogs {
  help(text: string): Promise<unknown>;
  /** Resolves true only for "确定". */
  withdrawNotice(text: string): Promise<boolean | undefined>;
  withdrawAmount(state: AssetPageState): DialogCloser & Promise<unknown>;
  withdrawConfirm(
    state: AssetPageState,
    view: WithdrawConfirmView,
    amount: string,
  ): DialogCloser & Promise<unknown>;
  coupon(state: AssetPageState): DialogCloser & Promise<unknown>;
}

export interface AssetPageDeps {
  service?: FinanceService;
  nav?: Navigator;
  dialogs: AssetDialogs;
}

export class AssetPageState extends ChangeNotifier<AssetPageSnapshot> {
  private loadGeneration = 0;
  private readonly service: FinanceService;
  private readonly nav: Navigator;
  private readonly dialogs: AssetDialogs;

  constructor(deps: AssetPageDeps) {
    super({
      overview: FinanceOverview.empty,
      setting: FinanceSetting.empty,
      rules: [],
      help: '',
      loading: true,
      error: null,
      checkingWithdraw: false,
      submittingWithdraw: false,
      redeeming: false,
    });
    this.service = deps.service ?? new FinanceService();
    this.nav = deps.nav ?? appNavigator;
    this.dialogs = deps.dialogs;
    void this.loadOverview();
  }

  /** (Re)loads everything; only the newest load's reply is applied. */
  async loadOverview(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.merge({ loading: true, error: null });
    const current = () => this.mounted && generation === this.loadGeneration;
    try {
      const r = await this.service.queryOverview();
      if (!current()) return;
      if (r.data) {
        const { overview, setting, rules, help } = r.data;
        this.merge({ overview, setting, rules, help });
      } else {
        this.merge({ error: r.message || '加载失败，请重试' });
      }
    } catch {
      if (current()) this.merge({ error: '网络异常，请稍后重试' });
    } finally {
      if (current()) this.merge({ loading: false });
    }
  }

  showHelp(): void {
    void this.dialogs.help(this.snapshot.help || '暂无说明');
  }

  openCalendar(): void {
    void this.nav.push('/finance/calendar');
  }

  processTask(rule: FinanceTaskRule): void {
    if (!isTaskTappable(rule)) return;
    switch (rule.extend.action) {
      case 'SIGN':
        void this.nav.push('/my/sign');
        break;
      case 'WXSIGN':
      case 'WXSUBSCRIBE':
        void this.nav.push('/my/sign-intro');
        break;
      case 'CHARGE':
      case 'RECHARGE':
        void this.nav.push('/finance/charge-intro');
        break;
      case 'AD':
        ToastUtil.show('请前往小程序完成该任务');
        break;
      default:
        break;
    }
  }

  // ---- withdrawal ----

  async showWithdrawConfirm(): Promise<void> {
    const { setting, overview } = this.snapshot;
    const confirmed = await this.dialogs.withdrawNotice(withdrawNotice(setting));
    if (confirmed !== true || !this.mounted) return;
    if (overview.availableBalance < this.snapshot.setting.minWithdrawNumber) {
      ToastUtil.show('账户余额不足');
      return;
    }
    this.track(this.dialogs.withdrawAmount(this));
  }

  /** "提交" of the amount dialog: the pre-check of a positive whole amount, one at a time. */
  async submitWithdrawConfirm(dialog: DialogCloser, input: string): Promise<void> {
    const amount = input.trim();
    if (!isWithdrawAmount(amount) || this.snapshot.checkingWithdraw) return;
    this.merge({ checkingWithdraw: true });
    try {
      let view: WithdrawConfirmView | undefined;
      let code: number;
      let message: string;
      try {
        const r = await this.service.confirmWithdraw(amount);
        if (r.data) view = confirmView(r.data);
        ({ code, message } = r);
      } catch {
        if (this.mounted) ToastUtil.show('提现校验失败，请稍后重试');
        return;
      }
      if (!this.mounted) return;
      if (view) {
        dialog.close();
        this.track(this.dialogs.withdrawConfirm(this, view, amount));
      } else if (code === NO_WITHDRAW_ACCOUNT) {
        dialog.close();
        this.disposables.setTimeout(() => {
          if (this.mounted) void this.nav.push('/finance/withdraw-setting');
        }, WITHDRAW_SETTING_DELAY_MS);
      } else {
        ToastUtil.show(message || '提现校验失败');
      }
    } finally {
      this.merge({ checkingWithdraw: false });
    }
  }

  /** "提交" of the confirmation: one submission at a time; success only with data (code 0). */
  async submitWithdraw(dialog: DialogCloser, amount: string): Promise<void> {
    if (this.snapshot.submittingWithdraw) return;
    this.merge({ submittingWithdraw: true });
    try {
      let r;
      try {
        r = await this.service.submitWithdraw(amount);
      } catch {
        if (this.mounted) ToastUtil.show('提现申请失败，请稍后重试');
        return;
      }
      if (!this.mounted) return;
      if (r.data) {
        dialog.close();
        if (r.message) ToastUtil.show(r.message);
        void this.loadOverview();
      } else {
        ToastUtil.show(r.message || '提现申请失败');
      }
    } finally {
      this.merge({ submittingWithdraw: false });
    }
  }

  // ---- recharge codes ----

  showCouponDialog(): void {
    this.track(this.dialogs.coupon(this));
  }

  /** "获取充值码": the guide, after the dialog has closed. */
  openChargeIntro(dialog: DialogCloser): void {
    dialog.close();
    void this.nav.push('/finance/charge-intro');
  }

  /** "兑换": codes of 10 characters or fewer are refused here; success only for `result` true. */
  async submitCoupon(dialog: DialogCloser, input: string): Promise<void> {
    const code = input.trim();
    if (code.length < MIN_COUPON_LENGTH) {
      ToastUtil.show('兑换码不正确');
      return;
    }
    if (this.snapshot.redeeming) return;
    this.merge({ redeeming: true });
    try {
      let r;
      try {
        r = await this.service.useCouponCode(code);
      } catch {
        if (this.mounted) ToastUtil.show('充值失败，请稍后重试');
        return;
      }
      if (!this.mounted) return;
      const data = r.data;
      if (data?.result === true) {
        dialog.close();
        const value = data.value;
        const name = this.snapshot.setting.name;
        ToastUtil.show(value === undefined ? `兑换成功，${name}` : `兑换成功，${name}+${value}`);
        void this.loadOverview();
      } else {
        ToastUtil.show(r.message || '充值失败');
      }
    } finally {
      this.merge({ redeeming: false });
    }
  }

  /** A dialog of this page closes with it. */
  private track(dialog: DialogCloser & Promise<unknown>): void {
    const release = this.disposables.add(() => dialog.close());
    void dialog.finally(release);
  }
}
