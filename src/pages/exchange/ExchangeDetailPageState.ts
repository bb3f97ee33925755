import {
  copyShareLink,
  openShareSheet,
  POSTER_FAILED,
  showSharePoster,
} from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { platform } from '../../core/platform';
import { navigator as appNavigator } from '../../core/routes/navigation';
import type { Navigator } from '../../core/routes/routeTypes';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { ExchangeDetail, type Submission } from '../../core/services/ExchangeModels';
import { ExchangeService } from '../../core/services/ExchangeService';
import { ShareService } from '../../core/services/ShareService';

export interface ExchangeDetailPageSnapshot {
  loading: boolean;
  finishing: boolean;
  exchange: ExchangeDetail;
  records: readonly Submission[];
}

/** The dialogs the page asks; its view hands them in. */
export interface ExchangeDetailDialogs extends Pick<KitDialogs, 'share' | 'poster'> {
  /** "结束交换": true for "确定结束". */
  confirmFinish(): Promise<boolean>;
}

export interface ExchangeDetailPageDeps {
  dialogs: ExchangeDetailDialogs;
  exchanges?: ExchangeService;
  share?: ShareService;
  nav?: Navigator;
  copyText?: (text: string) => Promise<void>;
}

/** "交换详情": one exchange with the albums handed in; while it runs, sharing and ending it. */
export class ExchangeDetailPageState extends ChangeNotifier<ExchangeDetailPageSnapshot> {
  private started = false;
  private readonly exchanges: ExchangeService;
  private readonly shareService: ShareService;
  private readonly nav: Navigator;
  private readonly dialogs: ExchangeDetailDialogs;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(
    readonly exchangeId: string,
    deps: ExchangeDetailPageDeps,
  ) {
    super({ loading: true, finishing: false, exchange: ExchangeDetail.empty, records: [] });
    this.exchanges = deps.exchanges ?? new ExchangeService();
    this.shareService = deps.share ?? new ShareService();
    this.nav = deps.nav ?? appNavigator;
    this.dialogs = deps.dialogs;
    this.copyText = deps.copyText ?? ((text) => platform.clipboard.writeText(text));
  }

  get status(): number {
    return this.snapshot.exchange.status;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    this.merge({ loading: true });
    try {
      const exchange = await this.exchanges.detail(this.exchangeId);
      if (!this.mounted) return;
      this.merge({ exchange, records: exchange.records });
    } catch {
      if (this.mounted) ToastUtil.show('交换详情加载失败，请稍后重试');
    } finally {
      this.merge({ loading: false });
    }
  }

  back(): void {
    NavigationUtil.safeBack({ fallback: '/exchange', nav: this.nav });
  }

  openRecord({ openId }: Submission): void {
    if (openId) void this.nav.push(`/album/detail/${encodeURIComponent(openId)}`);
  }

  async finish(): Promise<void> {
    if (this.snapshot.finishing) return;
    const yes = await this.dialogs.confirmFinish();
    if (!yes || !this.mounted) return;
    this.merge({ finishing: true });
    try {
      const outcome = await this.exchanges.finish(this.exchangeId);
      if (!this.mounted) return;
      if (outcome.done) {
        ToastUtil.showSuccess('交换已结束');
        await this.load();
      } else {
        ToastUtil.show(outcome.message || '操作失败');
      }
    } catch {
      if (this.mounted) ToastUtil.show('操作失败，请稍后重试');
    } finally {
      this.merge({ finishing: false });
    }
  }

  shareLink(): string {
    return ShareLinks.exchange(this.exchangeId);
  }

  share(): Promise<void> {
    return openShareSheet(this, this.exchangeId, 'EXCHANGE', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showPoster(),
    });
  }

  copyShareLink(): Promise<void> {
    return copyShareLink(this, this.shareLink(), { copyText: this.copyText, failure: 'plain' });
  }

  showPoster(): Promise<void> {
    return showSharePoster(this, {
      load: async () => ({
        url: (await this.shareService.poster('EXCHANGE', this.exchangeId)).exchangeUrl(),
        message: '',
      }),
      poster: this.dialogs.poster,
      failedText: () => POSTER_FAILED,
      style: 'plain',
    });
  }
}
