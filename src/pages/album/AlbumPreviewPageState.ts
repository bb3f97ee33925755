/*
 * Runs the visitor's view of one album, from the first request to opening and saving single items.
 * start() sets off load(), which fetches the detail and then the first page of items, and ends in
 * an open album, a locked text or a gate dialog. An entered password or a completed purchase runs
 * load() again, so the gate is asked anew until the items come or the visitor leaves. Each load
 * takes a new generation number, and an older load stops before its gate once a newer one has
 * begun. The snapshot and the paged item list are separate stores, and the password is shared by
 * the first and all later pages.
 */
import { openShareSheet } from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import type { AlbumDetail, AlbumImage } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { listPageOf, PagedListState } from '../../core/utils/PagedListState';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { copyAlbumShareLink, showAlbumSharePoster } from './albumSharing';
import { saveAlbumImage } from './albumImageSave';
import { failed, ok } from '../../core/network/ApiResponse';

/** The items reply codes of the access gate. */
export const AlbumGateCode = {
  password: 20000001,
  purchase: 20000002,
  share: 20000003,
  restricted: 20000006,
  restrictedToo: 20000007,
} as const;

/**
 * Answer of the buy request, not of the items request, so it is handled in the purchase step and
 * is no gate code.
 */
const NOT_ENOUGH_FLAMES = 400000001;

/** The visitor's next page is requested this close to the end, inclusive (px). */
export const PREVIEW_LOAD_MORE_PX = 300;

/** How long a closed dialog stays out of the way before the page acts. */
export const DIALOG_PAUSE_MS = 220;

export interface AlbumPreviewSnapshot {
  /**
   * Undefined until a detail has been accepted. A reload keeps the earlier one until a new one
   * replaces it.
   */
  detail: AlbumDetail | undefined;
  /** a full load runs */
  loading: boolean;
  /** while set, the locked view shows it in place of the album */
  message: string | null;
  /**
   * Ids of the items being saved. Each change puts in a new set, so a set read earlier stays as it
   * was.
   */
  savingIds: ReadonlySet<number>;
  savingAlbum: boolean;
}

/** The gate's and the menu's questions; tests answer them without a screen. */
/** The dialogs the page asks; its view hands them in. */
export interface AlbumPreviewDialogs extends Pick<KitDialogs, 'share' | 'poster' | 'report' | 'preview'> {
  /** The trimmed password, or undefined for "取消". */
  password(initial: string): Promise<string | undefined>;
  /** true "立即购买", false "暂不购买", undefined otherwise. */
  purchase(detail: AlbumDetail): Promise<boolean | undefined>;
  /** true "去充值". */
  insufficientBalance(message: string): Promise<boolean | undefined>;
  /** true "去分享". */
  shareRequired(minShareNum: number): Promise<boolean | undefined>;
  /** Resolves when "查看作者" closed it. */
  restricted(message: string): Promise<void>;
  /** "转存相册": true for "确定". */
  confirmSave(): Promise<boolean | undefined>;
  /**
   * Undefined means the menu closed without a choice, and nothing follows.
   */
  moreMenu(): Promise<'share' | 'report' | undefined>;
}

/**
 * Only the dialogs are required; the constructor supplies a default for everything else.
 */
export interface AlbumPreviewDeps {
  dialogs: AlbumPreviewDialogs;
  service?: AlbumService;
  nav?: Navigator;
  safeBack?: () => void;
  /**
   * A factory, called when the first image save needs the service; the page then keeps that one
   * instance.
   */
  downloads?: () => VideoDownloadService;
  /** resolves after the pause (tests pass one that resolves at once) */
  pause?: (ms: number) => Promise<void>;
}

/**
 * How the first page ended. A gate or failed outcome carries the server's message, transport
 * stands for a request that threw and gets the page's own text, and dropped means this result no
 * longer counts and must change nothing.
 */
type ItemsOutcome =
  | { kind: 'loaded' }
  | { kind: 'gate'; code: number; message: string }
  | { kind: 'failed'; message: string }
  | { kind: 'transport' }
  | { kind: 'dropped' };

const isGate = (code: number | undefined): boolean =>
  code === AlbumGateCode.password ||
  code === AlbumGateCode.purchase ||
  code === AlbumGateCode.share ||
  code === AlbumGateCode.restricted ||
  code === AlbumGateCode.restrictedToo;

/** The visitor's view of one album behind its access gate. */
export class AlbumPreviewPageState extends ChangeNotifier<AlbumPreviewSnapshot> {
  readonly items: PagedListState<AlbumImage>;
  private readonly service: AlbumService;
  private readonly nav: Navigator;
  private readonly safeBack: () => void;
  private readonly preview: KitDialogs['preview'];
  private readonly createDownloads: () => VideoDownloadService;
  private readonly pause: (ms: number) => Promise<void>;
  private downloads: VideoDownloadService | null = null;
  /**
   * Number of the latest load. It only grows, so a load that holds a smaller number knows it has
   * been overtaken.
   */
  private generation = 0;
  /** the last password the visitor entered; sent with every items request */
  private password = '';
  /**
   * Stays set through the pause after closing, not just while the dialog is on screen.
   */
  private passwordDialogOpen = false;
  private started = false;

  readonly dialogs: AlbumPreviewDialogs;

  constructor(
    readonly albumId: string,
    deps: AlbumPreviewDeps,
  ) {
    // loading is true from the beginning, so no scroll can ask for a next page before the first
    // load has finished.
    super({ detail: undefined, loading: true, message: null, savingIds: new Set(), savingAlbum: false });
    this.dialogs = deps.dialogs;
    this.service = deps.service ?? new AlbumService();
    this.nav = deps.nav ?? appNavigator;
    this.safeBack = deps.safeBack ?? (() => NavigationUtil.safeBack());
    // Taken off the dialogs object and later called on this state, so an implementation must not
    // depend on its own "this".
    this.preview = deps.dialogs.preview;
    this.createDownloads = deps.downloads ?? (() => new VideoDownloadService());
    this.pause = deps.pause ?? ((ms) => new Promise((resolve) => this.disposables.setTimeout(resolve, ms)));
    this.items = new PagedListState<AlbumImage>({
      // Items are told apart by id: a page that repeats an id already in the list adds nothing for
      // it.
      keyOf: (i) => i.id,
      load: async ({ page }) => {
        // Reads the password when the request is made, so setting the field before load() is
        // enough for page 1 and the pages after it.
        return listPageOf(await this.service.getAlbumImages(this.albumId, { page, password: this.password }));
      },
    });
    // Ties the list's lifetime to the page's.
    this.disposables.add(this.items);
  }

  get title(): string {
    const d = this.snapshot.detail;
    // Two fallbacks: a loaded album without a title, and no detail at all.
    return d ? d.title || '未命名相册' : '相册预览';
  }

  /** "转存" is offered to a visitor of an album that allows it, once items are shown. */
  get canSaveAlbum(): boolean {
    const d = this.snapshot.detail;
    // Only an explicit isOwner of true hides the action; a detail without that flag counts as a
    // visitor's.
    return !!d?.setting?.enableSave && d.isOwner !== true && this.items.snapshot.items.length > 0;
  }

  /**
   * To be asked after an await, before touching the page. If load 1 waits while load 2 starts,
   * generation is 2 and load 1 gets false; after disposal the answer is false for both.
   */
  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  start(): void {
    // Repeated calls do nothing, so a view may call this more than once. A deliberate reload goes
    // through load().
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The whole load: the detail, page 1 with the password so far, then the gate the code names. */
  async load(): Promise<void> {
    // Taken before the first await, so any load already waiting is outdated from this moment.
    const generation = ++this.generation;
    this.merge({ loading: true, message: null });
    let detailOk = false;
    let detailMessage = '';
    let outcome: ItemsOutcome;
    try {
      const d = await this.service.getAlbumDetail(this.albumId);
      // Stopping here also keeps an overtaken load from refreshing the item list under the newer
      // one.
      if (!this.isCurrent(generation)) return;
      detailOk = ok(d) && d.data !== undefined;
      detailMessage = d.message;
      // A refused detail leaves the previous one in the snapshot.
      if (detailOk) this.merge({ detail: d.data });
      // Asked for even when the detail was refused. That refusal is reported further down, unless
      // this request breaks in transport, which comes first.
      outcome = await this.loadFirstItems();
    } catch {
      outcome = { kind: 'transport' };
    }
    if (!this.isCurrent(generation) || outcome.kind === 'dropped') return;

    if (outcome.kind === 'transport') {
      this.merge({ message: '相册加载失败，请稍后重试', loading: false });
      return;
    }
    // Comes before the gate, so no gate dialog opens for an album whose detail was refused.
    if (!detailOk) {
      this.merge({ message: detailMessage || '相册加载失败', loading: false });
      return;
    }
    if (outcome.kind === 'failed') {
      this.merge({ message: outcome.message || '相册内容加载失败', loading: false });
      return;
    }
    // Ends the loading state before the gate, which may wait on a dialog for as long as the
    // visitor likes.
    this.merge({ loading: false });
    if (outcome.kind === 'gate') await this.gate(generation, outcome.code, outcome.message);
  }

  private async loadFirstItems(): Promise<ItemsOutcome> {
    // Empties the list first, so a locked album shows no items left from an earlier load.
    const r = await this.items.refresh({ clear: true });
    if (r.status === 'dropped' || r.status === 'skipped') return { kind: 'dropped' };
    if (r.status === 'loaded') return { kind: 'loaded' };
    const f = r.failure;
    // A failure with an error was thrown on the way; one without it is a refusal by the server,
    // whose code then decides between a gate and a plain message.
    if (f.error !== undefined) return { kind: 'transport' };
    if (isGate(f.code)) return { kind: 'gate', code: f.code ?? 0, message: f.message };
    return { kind: 'failed', message: f.message };
  }

  /**
   * Opens the dialog for the code and acts on the answer. The generation is the one of the load
   * that met the gate, so an answer given after a newer load began does not start yet another.
   */
  private async gate(generation: number, code: number, message: string): Promise<void> {
    switch (code) {
      case AlbumGateCode.password: {
        // a message after a password was entered: that password was wrong
        if (this.password !== '' && message !== '') ToastUtil.showError(message);
        const entered = await this.showPasswordDialog();
        if (!this.isCurrent(generation)) return;
        // Undefined is the cancelled dialog, but also the reply when another password dialog is
        // already open.
        if (entered === undefined) {
          void this.leave();
        } else {
          // Must be set before load(), whose items request reads it.
          this.password = entered;
          void this.load();
        }
        return;
      }
      case AlbumGateCode.purchase: {
        const bought = await this.showPurchaseDialog();
        if (!this.isCurrent(generation)) return;
        // Three answers: undefined leaves the page, true reloads it now that the album is bought,
        // and false stays on the locked text after a failed purchase.
        if (bought === undefined) void this.leave();
        else if (bought) void this.load();
        else this.merge({ message: '该相册需要购买后查看' });
        return;
      }
      case AlbumGateCode.share: {
        const accepted = await this.showShareRequiredDialog();
        if (accepted !== true) {
          void this.leave();
          return;
        }
        // The share sheet was opened without waiting for it, so the locked text is set while the
        // sheet may still be up.
        if (this.isCurrent(generation)) this.merge({ message: message || '该相册需要完成转发后查看' });
        return;
      }
      // Both restricted codes end here; load() passes on gate codes only, so nothing else does.
      default:
        await this.showRestricted(generation, message);
    }
  }

  /** One password dialog at a time; it answers 220 ms after it closed. */
  async showPasswordDialog(): Promise<string | undefined> {
    if (this.passwordDialogOpen) return undefined;
    this.passwordDialogOpen = true;
    let entered: string | undefined;
    try {
      // Starts the dialog with the last password entered, which is empty the first time.
      entered = await this.dialogs.password(this.password);
      await this.pause(DIALOG_PAUSE_MS);
    } finally {
      // Released even when the dialog rejects; otherwise no password dialog could open again on
      // this page.
      this.passwordDialogOpen = false;
    }
    return entered;
  }

  /** true once bought, false when the purchase failed, undefined when the visitor declined. */
  async showPurchaseDialog(): Promise<boolean | undefined> {
    const detail = this.snapshot.detail;
    if (!detail) return false;
    const choice = await this.dialogs.purchase(detail);
    // Both "暂不购买" and a dismissed dialog give undefined, which makes the gate leave the page.
    if (choice !== true || !this.mounted) return undefined;
    const loading = ToastUtil.showLoading();
    try {
      const r = await this.service.buyAlbum(this.albumId);
      // Closed before the mounted check, so the indicator goes away even if the page was left
      // during the purchase.
      loading.close();
      if (!this.mounted) return false;
      if (ok(r) && r.data === true) {
        ToastUtil.showSuccess('购买成功');
        return true;
      }
      if (r.code === NOT_ENOUGH_FLAMES) {
        // The balance dialog is waited for, then the purchase counts as failed, so the gate shows
        // the locked text whatever the visitor chose.
        await this.showInsufficientBalance(r.message);
        return false;
      }
      ToastUtil.showError(r.message || '购买失败');
      return false;
    } catch {
      loading.close();
      if (this.mounted) ToastUtil.showError('购买失败，请稍后重试');
      return false;
    }
  }

  private async showInsufficientBalance(message: string): Promise<void> {
    const recharge = await this.dialogs.insufficientBalance(
      message || '当前火苗不足，请先获取火苗后再购买。',
    );
    // Not awaited: the gate goes on at once instead of waiting for the visitor to come back from
    // the wallet.
    if (recharge === true && this.mounted) void this.nav.push('/asset');
  }

  private async showShareRequiredDialog(): Promise<boolean> {
    const n = this.snapshot.detail?.setting?.minShareNum ?? 0;
    const accepted = (await this.dialogs.shareRequired(n)) === true;
    // Accepting is the answer the gate needs, so the sheet opens alongside and its result is not
    // awaited.
    if (accepted && this.mounted) void this.showShareSheet();
    return accepted;
  }

  private async showRestricted(generation: number, message: string): Promise<void> {
    await this.dialogs.restricted(message || '当前无法查看该相册');
    if (!this.isCurrent(generation)) return;
    // The same text as in the dialog, now in the locked view, so the reason stays readable after
    // the dialog has closed.
    this.merge({ message: message || '当前无法查看该相册' });
    const uid = this.snapshot.detail?.author?.uid ?? 0;
    // A missing author counts as 0, and 0 opens no profile.
    if (uid > 0) void this.nav.push(`/my/profile-view/${uid}`);
  }

  openAuthor(uid: number): void {
    if (uid > 0) void this.nav.push(`/my/profile-view/${uid}`);
  }

  async leave(): Promise<void> {
    // Gives a closing dialog its 220 ms before the page goes. The page may disappear in that time,
    // hence the mounted check after it.
    await this.pause(DIALOG_PAUSE_MS);
    if (this.mounted) this.safeBack();
  }

  // ---- sharing and reporting ----

  showShareSheet(): Promise<void> {
    return openShareSheet(this, this.albumId, 'ALBUM', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showSharePoster(),
    });
  }

  copyShareLink(): Promise<void> {
    return copyAlbumShareLink(this, this.albumId);
  }

  showSharePoster(): Promise<void> {
    return showAlbumSharePoster(this, this.service, this.albumId, 'plain', this.dialogs.poster);
  }

  async showMoreMenu(): Promise<void> {
    const choice = await this.dialogs.moreMenu();
    if (!this.mounted) return;
    if (choice === 'share') await this.showShareSheet();
    else if (choice === 'report') await this.showReport();
  }

  showReport(): Promise<void> {
    return this.dialogs.report(this, (type, reason) => this.submitReport(type, reason), '投诉相册');
  }

  /** null: the report went through; a text: the sheet shows it and stays open. */
  async submitReport(type: string, reason: string): Promise<string | null> {
    // The service takes the reason before the type, the reverse of this method's own order. Both
    // are strings, so the type checker would not notice a swap.
    const r = await this.service.reportAlbum(this.albumId, reason, type);
    return ok(r) && r.data === true ? null : r.message;
  }

  /** "转存": copies the album into the visitor's albums after a confirmation. */
  async saveAlbum(): Promise<void> {
    if (this.snapshot.savingAlbum) return;
    // This local ok hides the imported function of that name, so the reply below is judged with
    // failed().
    const ok = await this.dialogs.confirmSave();
    // savingAlbum is checked again because two calls can both reach the confirmation before either
    // has set it.
    if (ok !== true || !this.mounted || this.snapshot.savingAlbum) return;
    this.merge({ savingAlbum: true });
    try {
      const r = await this.service.saveAlbum(this.albumId);
      if (!this.mounted) return;
      if (failed(r)) ToastUtil.showError(r.message || '转存失败');
      else ToastUtil.showSuccess('转存成功');
    } catch {
      if (this.mounted) ToastUtil.showError('转存失败，请稍后重试');
    } finally {
      this.merge({ savingAlbum: false });
    }
  }

  // ---- items ----

  onScroll(remaining: number): void {
    // The limit is inclusive: 300 asks for the next page, 301 does not. A negative distance from
    // overscrolling counts as 0.
    if (Math.max(0, remaining) <= PREVIEW_LOAD_MORE_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    // During a full load the list is about to be replaced, so a next page would belong to the old
    // one.
    if (this.snapshot.loading) return;
    const r = await this.items.loadMore();
    // Only a request that threw is reported here; a refusal by the server ends without a toast
    // from this method.
    if (r.status === 'failed' && r.failure.error !== undefined && this.mounted) {
      ToastUtil.show('加载更多失败，请稍后重试');
    }
  }

  openItem(item: AlbumImage): void {
    const m = item.media;
    // The item id goes into the query and the media id into the path: item 3 with media 33 in
    // album 204 opens /video/33?albumId=204&albumImageId=3.
    const query = `?albumId=${encodeURIComponent(this.albumId)}&albumImageId=${item.id}`;
    const mediaId = encodeURIComponent(String(item.mediaId));
    if (item.isVideo) {
      void this.nav.push(`/video/${mediaId}${query}`, {
        albumId: this.albumId,
        albumImageId: String(item.id),
        videoUrl: m?.origin ?? '',
        coverUrl: m?.cover ?? '',
      });
    } else if (item.isAudio) {
      void this.nav.push(`/audio/${mediaId}${query}`, {
        albumId: this.albumId,
        albumImageId: String(item.id),
        audioUrl: m?.origin ?? '',
        coverUrl: m?.cover ?? '',
        title: this.snapshot.detail?.title ?? '',
      });
    } else {
      void this.openImage(item);
    }
  }

  private async openImage(item: AlbumImage): Promise<void> {
    // The viewer shows images only, so videos, audio and items without an address are left out and
    // positions shift. With a.jpg, an empty address, a video and d.jpg, the last one gets index 1.
    const images = this.items.snapshot.items.filter(
      (i) => !i.isVideo && !i.isAudio && (i.media?.origin ?? '') !== '',
    );
    // Compares by identity, so the item has to be the very object from the current list; an equal
    // copy would count as invalid.
    const k = images.indexOf(item);
    if (k < 0) {
      ToastUtil.show('图片地址无效');
      return;
    }
    const canDownload = this.snapshot.detail?.setting?.enableDownload === true;
    await this.preview(
      images.map((i) => i.media?.origin ?? ''),
      {
        initialIndex: k,
        onSave: canDownload
          ? (j) => {
              // j refers to the array captured when the viewer opened, so it still finds the right
              // item if the list grows meanwhile.
              const target = images[j];
              return target ? this.saveImage(target) : Promise.resolve();
            }
          : undefined,
      },
    );
  }

  /** One save per item at a time; the server's check decides whether it may be downloaded. */
  async saveImage(item: AlbumImage): Promise<void> {
    if (this.snapshot.savingIds.has(item.id)) return;
    // Set before the first await, so a second tap on the same item is turned away at once while
    // other items can still be saved.
    this.setSaving(item.id, true);
    try {
      await saveAlbumImage(item, {
        service: this.service,
        // The download service is created on first need and reused for later saves.
        downloads: () => (this.downloads ??= this.createDownloads()),
        isMounted: () => this.mounted,
        needsDownloadRight: true,
      });
    } finally {
      this.setSaving(item.id, false);
    }
  }

  private setSaving(id: number, on: boolean): void {
    // Works on a copy, so saves of different items add and remove their own ids without altering a
    // snapshot already handed out.
    const next = new Set(this.snapshot.savingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.merge({ savingIds: next });
  }
}
