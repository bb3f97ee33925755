import { AlbumImage } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import {
  MediaUploadService,
  uploadContentType,
  UploadStatus,
  type UploadTask,
} from '../../core/services/MediaUploadService';
import { failed } from '../../core/network/ApiResponse';
import { sessionScope } from '../../core/network/SessionScope';

export type UploadKind = 'image' | 'video' | 'audio';

/** One queued file: the bytes come from `read` when its turn comes. */
export interface QueuedFile {
  name: string;
  kind: UploadKind;
  read: () => Promise<Blob>;
}

/** One progress row; rows change in place, the queue tells its listener after each change. */
export class UploadRow {
  task: UploadTask | undefined = undefined;
  /** uploaded and saved into the album */
  done = false;
  /** saving failed, the file could not be read, or the upload gave no media id */
  failed = false;

  get inProgress(): boolean {
    if (this.failed) return false;
    const s = this.task?.status;
    return s === undefined || s === UploadStatus.pending || s === UploadStatus.uploading;
  }

  get countsFailed(): boolean {
    return this.failed || this.task?.status === UploadStatus.failed;
  }

  get finished(): boolean {
    const s = this.task?.status;
    return this.failed || s === UploadStatus.success || s === UploadStatus.failed;
  }
}

/** What the progress card shows. */
export interface UploadSummary {
  total: number;
  inProgress: number;
  done: number;
  failed: number;
  /** 0..1 */
  overall: number;
}

export function summarize(rows: readonly UploadRow[]): UploadSummary {
  let inProgress = 0;
  let done = 0;
  let failed = 0;
  let sum = 0;
  for (const r of rows) {
    if (r.inProgress) inProgress++;
    if (r.done) done++;
    if (r.countsFailed) failed++;
    // a row gets its task when its upload call returns, so this advances per finished file
    sum += r.done ? 1 : r.task ? 0.9 * r.task.progress : 0;
  }
  return { total: rows.length, inProgress, done, failed, overall: rows.length ? sum / rows.length : 0 };
}

/** The card's header and percentage. */
export function summaryTexts(s: UploadSummary): {
  line: string;
  tone: 'busy' | 'failed' | 'done';
  percent: string;
} {
  const percent = `${Math.floor(s.overall * 100)}%`;
  if (s.inProgress >= 1) return { line: `上传中 ${s.done}/${s.total}`, tone: 'busy', percent };
  if (s.failed >= 1) return { line: `${s.failed} 个文件上传失败`, tone: 'failed', percent };
  return { line: `全部上传完成 ${s.done}/${s.total}`, tone: 'done', percent };
}

/** Where a page that is open hears of the queue; a page that closed is simply not attached. */
export interface UploadQueueHost {
  /** A saved upload, for the top of the grid. */
  onSaved(item: AlbumImage): void;
  /** Rows were added or changed. */
  onChange(): void;
  /** Every row has finished. */
  onFinished(): void;
}

/**
 * The album's uploads, first in first out, one at a time. It outlives the page that started it:
 * closing the page only detaches it, and the files still queued are uploaded and saved. It does not
 * outlive the session: once that ends, the files still queued are dropped and a late reply saves nothing.
 */
export class AlbumUploadQueue {
  readonly rows: UploadRow[] = [];
  private readonly pending: { file: QueuedFile; row: UploadRow }[] = [];
  private busy = false;
  private readonly session = sessionScope.current();
  host: UploadQueueHost | null = null;

  constructor(
    readonly albumId: string,
    private readonly albums: AlbumService = new AlbumService(),
    private readonly uploads: Pick<MediaUploadService, 'upload'> = MediaUploadService.instance,
  ) {}

  get running(): boolean {
    return this.busy;
  }

  private get sessionEnded(): boolean {
    if (!this.session.ended) return false;
    this.pending.length = 0;
    return true;
  }

  enqueue(files: readonly QueuedFile[]): void {
    if (files.length === 0 || this.sessionEnded) return;
    for (const file of files) {
      const row = new UploadRow();
      this.rows.push(row);
      this.pending.push({ file, row });
    }
    this.host?.onChange();
    void this.process();
  }

  /** Drops the rows of saved uploads (the card's clean-up after the queue has finished). */
  removeDoneRows(): void {
    for (let i = this.rows.length - 1; i >= 0; i--) if (this.rows[i]?.done) this.rows.splice(i, 1);
    this.host?.onChange();
  }

  private async process(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (let next = this.pending.shift(); next && !this.sessionEnded; next = this.pending.shift()) {
        try {
          await this.uploadOne(next.file, next.row);
        } catch {
          next.row.failed = true;
        }
        this.host?.onChange();
      }
    } finally {
      this.busy = false;
    }
    if (this.sessionEnded) return;
    if (this.host && this.rows.length > 0 && this.rows.every((r) => r.finished)) this.host.onFinished();
  }

  private async uploadOne(file: QueuedFile, row: UploadRow): Promise<void> {
    const bytes = await file.read();
    if (this.sessionEnded) return;
    const task = await this.uploads.upload(bytes, file.name, file.kind, {
      session: this.session,
      contentType: uploadContentType(file.kind, file.name),
    });
    row.task = task;
    this.host?.onChange();
    if (task.status !== UploadStatus.success) return;
    const mediaId = task.mediaId;
    // a reply without a media id cannot be saved into the album: never "全部上传完成"
    if (!mediaId) {
      row.failed = true;
      return;
    }
    try {
      const r = await this.albums.saveImageToAlbum(this.albumId, mediaId);
      // a reply that comes after the session ended changes nothing
      if (this.sessionEnded) return;
      const itemId = r.data;
      if (failed(r) || itemId === undefined || itemId < 1) {
        row.failed = true;
        return;
      }
      this.host?.onSaved(AlbumImage.fromUpload(itemId, mediaId, file.kind, { ...(task.data ?? {}) }));
      row.done = true;
    } catch {
      row.failed = true;
    }
  }
}
