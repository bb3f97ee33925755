import {
  copyShareLink,
  openShareSheet,
  posterAnswer,
  showSharePoster,
} from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { AlbumAccessMode, type AlbumDetail, AlbumImage } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';

const NOT_ENOUGH_FLAMES = 400000001;

/** Whether a refused purchase means the buyer has too few 火苗. */
export function isInsufficientBalance(code: number, message: string): boolean {
  if (code === NOT_ENOUGH_FLAMES) return true;
  const t = message.trim();
  if (t.includes('不足') && (t.includes('余额') || t.includes('火苗'))) return true;
  return t.toLowerCase().includes('insufficient balance');
}

/** "mm:ss" from the media's own text, else from its seconds; empty when neither is known. */
export function mediaDuration(duration: string, durationSeconds: number): string {
  if (duration !== '') return duration;
  if (durationSeconds <= 0) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(durationSeconds / 60))}:${pad(durationSeconds % 60)}`;
}

/** The picture behind an item's card: the thumbnail, else the cover; empty when neither exists. */
export function cardBackground(item: AlbumImage): string {
  const m = item.media;
  return m ? m.thumb || m.cover : '';
}

export interface SplashPreviewSnapshot {
  detail: AlbumDetail | undefined;
  /** the first page of the splash's items */
  items: readonly AlbumImage[];
  /** only the first load */
  loading: boolean;
  /** the image shown full screen, null while none is */
  previewUrl: string | null;
  /** seconds left of the preview */
  countdown: number;
  deleting: boolean;
}

/** The page's questions; tests answer them without a screen. */
export interface SplashPreviewDialogs extends Pick<KitDialogs, 'share' | 'poster' | 'report'> {
  /** "付费查看": true for "确认". */
  confirmBuy(price: number): Promise<boolean | undefined>;
  /** "火苗不足": true for "确定". */
  insufficientBalance(message: string): Promise<boolean | undefined>;
  /** "删除闪图": true for "删除". */
  confirmDelete(): Promise<boolean | undefined>;
}

export interface SplashPreviewDeps {
  dialogs: SplashPreviewDialogs;
  service?: AlbumService;
  nav?: Navigator;
}

/** One splash post: its items behind blur, viewed by holding (images) or in the players. */
export class SplashPreviewPageState extends ChangeNotifier<SplashPreviewSnapshot> {
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  /** the item whose hold started the current view; a reply for another one is not shown */
  private heldItemId: number | undefined;
  private stopCountdown: (() => void) | undefined;
  private refreshing = false;
  private refreshAgain = false;
  private started = false;

  readonly dialogs: SplashPreviewDialogs;

  constructor(
    readonly splashId: string,
    deps: SplashPreviewDeps,
  ) {
    super({ detail: undefined, items: [], loading: true, previewUrl: null, countdown: 0, deleting: false });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
  }

  get title(): string {
    return this.snapshot.detail?.title || '闪图预览';
  }

  get isOwner(): boolean {
    return this.snapshot.detail?.isOwner === true;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The detail, then the first page of items; a refusal keeps what is shown. */
  async load(): Promise<void> {
    try {
      const detail = await this.service.getAlbumDetail(this.splashId);
      const items = await this.service.getAlbumImages(this.splashId);
      if (!this.mounted) return;
      if (failed(detail) || failed(items)) {
        ToastUtil.show(detail.message || items.message);
      } else {
        this.merge({ detail: detail.data, items: items.data?.items ?? [] });
      }
    } catch {
      if (this.mounted) ToastUtil.show('闪图加载失败');
    } finally {
      this.merge({ loading: false });
    }
  }

  // ---- viewing an image ----

  /** A long press on an image card began. */
  async startImageHold(item: AlbumImage): Promise<void> {
    this.heldItemId = item.id;
    if (item.exceed) {
      ToastUtil.show('已超过查看次数');
      return;
    }
    await this.viewImage(item);
  }

  /** The finger of a card was lifted or its press cancelled. */
  endImageHold(itemId: number): void {
    if (this.heldItemId === itemId) this.closePreview();
  }

  private async viewImage(item: AlbumImage): Promise<void> {
    let r;
    try {
      r = await this.service.checkSplashImage(item.id);
    } catch {
      if (this.mounted && this.heldItemId === item.id) ToastUtil.show('内容加载失败，请稍后重试');
      return;
    }
    // the finger was lifted before the answer: nothing is shown
    if (!this.mounted || this.heldItemId !== item.id) return;
    const data = r.data;
    if (failed(r) || !data) {
      ToastUtil.show(r.message);
      return;
    }
    const url = data.url;
    if (url === '') {
      ToastUtil.show('内容地址无效');
      return;
    }
    const seconds = data.duration ?? item.duration;
    const seen = new AlbumImage({
      ...item,
      exceed: data.exceed,
      remain: data.remain ?? item.remain,
    });
    this.merge({
      items: this.snapshot.items.map((i) => (i.id === item.id ? seen : i)),
      previewUrl: url,
      countdown: seconds,
    });
    this.stopCountdown?.();
    this.stopCountdown = this.disposables.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const left = this.snapshot.countdown;
    if (left > 1) this.merge({ countdown: left - 1 });
    else this.closePreview();
  }

  /** Ends the preview (finger lifted, a tap on it, the countdown out); a shown one refreshes the counts. */
  closePreview(): void {
    const wasShown = this.snapshot.previewUrl !== null;
    this.stopCountdown?.();
    this.stopCountdown = undefined;
    this.heldItemId = undefined;
    this.merge({ previewUrl: null, countdown: 0 });
    if (wasShown) void this.refreshViewCounts();
  }

  /** The first page again; asks made while one runs collapse into one more run. */
  async refreshViewCounts(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        const r = await this.service.getAlbumImages(this.splashId);
        if (!this.mounted) return;
        if (ok(r) && r.data) this.merge({ items: r.data.items });
      } while (this.refreshAgain && this.mounted);
    } catch {
      // the counts stay as they were
    } finally {
      this.refreshing = false;
      this.refreshAgain = false;
    }
  }

  // ---- players ----

  /** A tap on a video or audio card: the player checks the item itself; the counts refresh after. */
  async play(item: AlbumImage): Promise<void> {
    if (item.exceed || item.needBuy) return;
    const mediaId = encodeURIComponent(String(item.mediaId));
    const albumImageId = String(item.id);
    if (item.isVideo) {
      await this.nav.push(`/video/${mediaId}`, {
        albumId: this.splashId,
        albumImageId,
        showDownload: false,
      });
    } else if (item.isAudio) {
      await this.nav.push(`/audio/${mediaId}`, {
        albumId: this.splashId,
        albumImageId,
        coverUrl: cardBackground(item),
        title: this.snapshot.detail?.title ?? '',
        showDownload: false,
      });
    } else {
      return;
    }
    if (this.mounted) void this.refreshViewCounts();
  }

  // ---- buying ----

  async buy(item: AlbumImage): Promise<void> {
    if (this.isOwner) {
      this.unlock(item.id);
      return;
    }
    const yes = await this.dialogs.confirmBuy(item.price);
    if (yes !== true || !this.mounted) return;
    let r;
    try {
      r = await this.service.buySplashImage(this.splashId, item.id);
    } catch {
      if (this.mounted) ToastUtil.showError('购买失败，请稍后重试');
      return;
    }
    if (!this.mounted) return;
    if (isInsufficientBalance(r.code, r.message)) {
      const recharge = await this.dialogs.insufficientBalance(
        r.message || '当前火苗不足，请先获取火苗后再购买。',
      );
      if (recharge === true && this.mounted) void this.nav.push('/asset');
    } else if (ok(r) && r.data === true) {
      this.unlock(item.id);
    } else {
      ToastUtil.show(r.message);
    }
  }

  private unlock(itemId: number): void {
    this.merge({
      items: this.snapshot.items.map((i) =>
        i.id === itemId && i.needBuy ? new AlbumImage({ ...i, needBuy: false }) : i,
      ),
    });
  }

  // ---- sharing, reporting, deleting ----

  /** Loaded, not private, and its setting allows sharing; the owner's too. */
  get canShare(): boolean {
    const d = this.snapshot.detail;
    return !!d && d.permission !== AlbumAccessMode.private && d.setting?.share === true;
  }

  share(): Promise<void> {
    if (!this.canShare) {
      ToastUtil.show('该闪图不允许分享');
      return Promise.resolve();
    }
    return openShareSheet(this, this.splashId, 'SPLASH', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showSharePoster(),
    });
  }

  copyShareLink(): Promise<void> {
    return copyShareLink(this, ShareLinks.splash(this.splashId));
  }

  showSharePoster(): Promise<void> {
    return showSharePoster(this, {
      load: async () => posterAnswer(await this.service.getSharePoster(this.splashId, { scene: 'SPLASH' })),
      poster: this.dialogs.poster,
    });
  }

  report(): Promise<void> {
    return this.dialogs.report(this, (type, reason) => this.submitReport(type, reason), '举报闪图');
  }

  /** null: the report went through; a text: the sheet shows it and stays open. */
  async submitReport(type: string, reason: string): Promise<string | null> {
    const r = await this.service.reportAlbum(this.splashId, reason, type);
    return ok(r) && r.data === true ? null : r.message;
  }

  async delete(): Promise<void> {
    if (this.snapshot.deleting) return;
    const yes = await this.dialogs.confirmDelete();
    if (yes !== true || !this.mounted || this.snapshot.deleting) return;
    this.merge({ deleting: true });
    try {
      const r = await this.service.removeAlbum(this.splashId);
      if (!this.mounted) return;
      if (failed(r)) {
        this.merge({ deleting: false });
        ToastUtil.showError(r.message || '删除失败');
        return;
      }
      ToastUtil.showSuccess('删除成功');
      this.nav.go('/splash');
    } catch {
      // no reply at all: the action is offered again
      this.merge({ deleting: false });
      if (this.mounted) ToastUtil.showError('删除失败，请稍后重试');
    }
  }

  back(): void {
    NavigationUtil.safeBack({ fallback: '/splash', nav: this.nav });
  }

  openAuthor(): void {
    const uid = this.snapshot.detail?.author?.uid ?? 0;
    if (uid >= 1) void this.nav.push(`/my/profile-view/${uid}`);
  }
}
