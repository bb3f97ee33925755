/*
 * Loads the recharge steps and purchase link as soon as it is constructed, and copies the link on
 * request. Each outcome is merged into one snapshot, which the page redraws from; load() can be
 * called again after a failure.
 */
import { platform } from '../../core/platform';
import { type ChargeIntroStep } from '../../core/services/FinanceModels';
import { FinanceService } from '../../core/services/FinanceService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

export interface ChargeIntroPageSnapshot {
  steps: readonly ChargeIntroStep[];
  /** Where recharge codes are bought. */
  link: string;
  loading: boolean;
  error: string | null;
}

export interface ChargeIntroPageDeps {
  service?: FinanceService;
}

export class ChargeIntroPageState extends ChangeNotifier<ChargeIntroPageSnapshot> {
  private readonly service: FinanceService;

  constructor(deps: ChargeIntroPageDeps = {}) {
    super({ steps: [], link: '', loading: true, error: null });
    this.service = deps.service ?? new FinanceService();
    void this.load();
  }

  async load(): Promise<void> {
    // Only the flags are reset; steps and link keep their earlier values until a reply with data
    // replaces them.
    this.merge({ loading: true, error: null });
    try {
      const r = await this.service.chargeIntro();
      // The page may have closed during the await, so the snapshot is left alone from here on.
      if (!this.mounted) return;
      // A reply without data counts as a failure, and an empty message falls back to the fixed
      // text.
      if (r.data) this.merge({ link: r.data.link, steps: r.data.steps });
      else this.merge({ error: r.message || '加载失败，请重试' });
    } catch {
      if (this.mounted) this.merge({ error: '网络异常，请稍后重试' });
    } finally {
      // Runs after the early return above too, hence the repeated check.
      if (this.mounted) this.merge({ loading: false });
    }
  }

  /** The link goes to the clipboard only; the app never opens it. */
  async copyLink(): Promise<void> {
    try {
      await platform.clipboard.writeText(this.snapshot.link);
    } catch {
      if (this.mounted) ToastUtil.show('复制失败，请稍后重试');
      return;
    }
    if (this.mounted) ToastUtil.show('复制成功，请到浏览器打开');
  }
}
