import { MediaSaveException, VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The dialog's state: the saving flag and its own gallery download, created on first use. */
export class SharePosterDialogState extends ChangeNotifier<{ saving: boolean }> {
  private downloads: VideoDownloadService | null = null;

  constructor(
    readonly posterUrl: string,
    private readonly isOpen: () => boolean = () => true,
    private readonly createDownloads: () => VideoDownloadService = () => new VideoDownloadService(),
  ) {
    super({ saving: false });
  }

  get saving(): boolean {
    return this.snapshot.saving;
  }

  /** Still shown: neither disposed nor closed. */
  override get mounted(): boolean {
    return super.mounted && this.isOpen();
  }

  /** Saves the poster to the gallery; a second call while one runs does nothing. */
  async save(): Promise<void> {
    if (this.saving || !this.mounted) return;
    this.merge({ saving: true });
    try {
      this.downloads ??= this.createDownloads();
      const where = await this.downloads.download(this.posterUrl, () => undefined, {
        isVideo: false,
        fallbackExtension: '.png',
      });
      if (!this.mounted) return;
      ToastUtil.showSuccess(`海报已保存：${where}`);
    } catch (e) {
      if (!this.mounted) return;
      ToastUtil.showError(e instanceof MediaSaveException ? e.message : '海报保存失败，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ saving: false });
    }
  }

  override dispose(): void {
    // a save still running is cancelled and its staging folder removed
    this.downloads?.dispose?.();
    this.downloads = null;
    super.dispose();
  }
}
