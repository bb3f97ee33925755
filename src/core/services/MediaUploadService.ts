import type { AxiosProgressEvent } from 'axios';
import { ApiClient } from '../network/ApiClient';
import { readEnvelope } from '../network/ApiResponse';
import { sessionScope, type SessionMark } from '../network/SessionScope';
import { extensionOf } from '../utils/extensionOf';
import { idNumber, isMap, optionalStrict, readId, requireString, type JsonObject } from '../utils/json';

export const UploadStatus = {
  pending: 'pending',
  uploading: 'uploading',
  success: 'success',
  failed: 'failed',
} as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

export interface UploadOptions {
  /** A MIME type fixed by the caller; otherwise inferred from the kind and the file name. */
  contentType?: string;
  /** Handed the task as soon as it is uploading, so that a caller can show its progress. */
  onStart?: (task: UploadTask) => void;
  /**
   * The session of the work the upload belongs to, taken when that work began (before it picked or
   * read the file); the one current at the call unless given.
   */
  session?: SessionMark;
}

const FALLBACK_MESSAGE = '上传失败';
/** How long an upload may go without any progress (or, once sent, without its reply). */
const IDLE_TIMEOUT_MS = 15_000;

/** One upload; only the service changes it, and never again once it has ended. */
export class UploadTask {
  protected _status: UploadStatus = UploadStatus.pending;
  protected _progress = 0;
  protected _data: JsonObject | undefined;
  protected _message: string | undefined;

  constructor(
    readonly id: string,
    /** The media kind sent to the server: "image", "video", "audio", "avatar", ... */
    readonly type: string,
  ) {}

  get status(): UploadStatus {
    return this._status;
  }

  /** 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  /** The reply's `data` object, present only after success. */
  get data(): Readonly<JsonObject> | undefined {
    return this._data;
  }

  /** Present only when the upload failed. */
  get message(): string | undefined {
    return this._message;
  }

  get mediaId(): string | undefined {
    if (!this._data) return undefined;
    return readId(this._data, 'mediaId') || undefined;
  }

  // The URL getters throw on a value that is not a text, like a malformed reply.
  get originUrl(): string | undefined {
    return this.url('origin');
  }

  get thumbUrl(): string | undefined {
    return this.url('thumb');
  }

  get coverUrl(): string | undefined {
    return this.url('cover');
  }

  get thumbOriginUrl(): string | undefined {
    return this.url('thumbOrigin');
  }

  private url(key: string): string | undefined {
    return this._data ? optionalStrict(this._data, key, requireString) : undefined;
  }
}

/** What a page shows of an ended task; a value that is absent, empty or unreadable reads as undefined. */
/** An upload a page hands in: the file, its name, the media type, the content type and the session it belongs to. */
export type SessionUpload = (
  file: Blob,
  name: string,
  type: string,
  contentType: string,
  session: SessionMark,
) => Promise<UploadTask>;

export interface UploadTaskFields {
  mediaId: string | undefined;
  coverUrl: string | undefined;
  thumbUrl: string | undefined;
  originUrl: string | undefined;
}

/** The task's id and URLs without throwing: a malformed URL only leaves that one out. */
export function readUploadTask(task: UploadTask): UploadTaskFields {
  const read = (get: () => string | undefined) => {
    try {
      return get() || undefined;
    } catch {
      return undefined;
    }
  };
  return {
    mediaId: read(() => task.mediaId),
    coverUrl: read(() => task.coverUrl),
    thumbUrl: read(() => task.thumbUrl),
    originUrl: read(() => task.originUrl),
  };
}

/** The service's writable view of a task; callers only ever see `UploadTask`. */
class RunningUploadTask extends UploadTask {
  start(): void {
    this._status = UploadStatus.uploading;
  }

  setProgress(value: number): void {
    this._progress = value;
  }

  succeed(data: JsonObject): void {
    this._data = data;
    this._progress = 1;
    this._status = UploadStatus.success;
  }

  fail(message: string): void {
    this._message = message;
    this._status = UploadStatus.failed;
  }
}

/** The app-wide media upload: one multipart request per file, with progress. */
export class MediaUploadService {
  private static singleton: MediaUploadService | undefined;

  static get instance(): MediaUploadService {
    return (MediaUploadService.singleton ??= new MediaUploadService());
  }

  private readonly registry = new Map<string, UploadTask>();
  private readonly listeners = new Set<() => void>();
  private counter = 0;

  private constructor() {}

  /** Every task of the process, in start order. */
  get tasks(): ReadonlyMap<string, UploadTask> {
    return this.registry;
  }

  /** Called without arguments when a task starts, on each progress step and when it ends. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Uploads one file and resolves with its ended task (success or failed); never rejects.
   * The Blob is handed to the request as it is, so the browser streams it from its source.
   * When the session ends first, the upload stops and the promise never settles: nothing of the
   * old account's work (a save, a toast, the next file of a queue) runs in the next session. An
   * upload whose session has already ended sends nothing; one without a login fails unsent.
   */
  async upload(file: Blob, fileName: string, type: string, options: UploadOptions = {}): Promise<UploadTask> {
    const mark = options.session ?? sessionScope.current();
    if (mark.ended) return new Promise<never>(() => undefined);
    const session = mark.signal;
    this.counter += 1;
    const task = new RunningUploadTask(`upload_${this.counter}_${Date.now()}`, type);
    this.registry.set(task.id, task);
    task.start();
    try {
      options.onStart?.(task);
    } catch (e) {
      // the caller's bookkeeping must not stop the upload
      console.error(e);
    }
    this.notify();

    // The client's 15 s limit would cover the whole send, failing any large file on a slow link;
    // here it applies only to silence: before the first progress, between two, and for the reply.
    const abort = new AbortController();
    const endOfSession = () => abort.abort();
    session.addEventListener('abort', endOfSession, { once: true });
    let idle: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(), IDLE_TIMEOUT_MS);
    };
    try {
      const contentType = options.contentType ?? uploadContentType(type, fileName, INFERRED);
      const form = new FormData();
      form.append('image', file.slice(0, file.size, contentType), fileName);
      // the server would answer a forced re-login, and the file would have left the device for nobody
      if (ApiClient.instance.token === null) throw new Error('upload without a login');
      rearm();
      // The kind is a fixed word in every caller; encoding only matters for an odd one.
      const reply = await ApiClient.instance.postForm(
        `/tarnu/mp/media/upload?type=${encodeURIComponent(type)}`,
        form,
        {
          signal: abort.signal,
          onUploadProgress: (event: AxiosProgressEvent) => {
            rearm();
            if (!event.total || event.total <= 0) return;
            task.setProgress(Math.min(1, Math.max(0, event.loaded / event.total)));
            this.notify();
          },
        },
      );
      // only a JSON 0 is a success; a malformed message or payload fails the upload like no reply
      const { code, message, data } = readEnvelope(reply, { code: (v) => (v === 0 ? 0 : -1) });
      if (code !== 0) {
        // A blank message would leave the caller nothing to show.
        task.fail(message.trim() ? message : FALLBACK_MESSAGE);
      } else {
        if (!isMap(data)) throw new Error('upload reply: data is not an object');
        // callers send a numeric media id back as a number: beyond 2^53 it would name another file
        const mediaId = readId(data, 'mediaId');
        if (/^[-+]?\d+$/.test(mediaId)) idNumber(mediaId);
        // a parsed reply body holds JSON values only
        task.succeed(data as JsonObject);
      }
    } catch {
      task.fail(FALLBACK_MESSAGE);
    } finally {
      clearTimeout(idle);
      session.removeEventListener('abort', endOfSession);
    }
    if (session.aborted) {
      // the file is dropped with its session, whatever the reply said
      task.fail(FALLBACK_MESSAGE);
      this.registry.delete(task.id);
      this.notify();
      return new Promise<never>(() => undefined);
    }
    this.notify();
    return task;
  }

  /** The end of a session: the tasks of the account that left go from the registry. */
  forgetTasks(): void {
    this.registry.clear();
    this.notify();
  }

  /** "image" or "video" from a MIME type, else from the file name's extension; undefined for anything else. */
  static inferAlbumMediaType(fileName: string, mimeType?: string | null): 'image' | 'video' | undefined {
    const mime = (mimeType ?? '').trim().toLowerCase();
    if (mime.startsWith('image/')) return 'image';
    if (mime.startsWith('video/')) return 'video';
    const ext = extensionOf(fileName).split('?')[0] ?? '';
    if (IMAGE_EXTENSIONS.has(ext)) return 'image';
    if (VIDEO_EXTENSIONS.has(ext)) return 'video';
    return undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        // A faulty listener must not break the upload or keep the others from hearing about it.
        console.error(e);
      }
    }
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif', 'bmp']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'avi', 'mkv']);

/**
 * How a caller turns a file name into its upload's content type. The callers differ on names without
 * an extension (and the questionnaire on "mov"), and each keeps what its server side expects.
 */
export interface ContentTypeRules {
  /** A name without any ".": its whole lower-cased name as the extension (default), or the kind's default. */
  bareName?: 'asExtension' | 'kindDefault';
  /** An empty extension ("tone.") takes the kind's default too. */
  emptyAsDefault?: boolean;
  /** "mov" written "quicktime" (default true). */
  quicktime?: boolean;
  /** Only the text after the last "/" counts. */
  lastSegment?: boolean;
}

/** What the service sends when the caller fixed no content type. */
const INFERRED: ContentTypeRules = { bareName: 'kindDefault', emptyAsDefault: true };

const KIND_DEFAULT_EXTENSION: Readonly<Record<string, string>> = { video: 'mp4', audio: 'mpeg' };

/**
 * "video/…", "audio/…" or, for any other kind ("image", "avatar", ...), "image/…" with the name's
 * lower-cased extension: "jpg" written "jpeg", "mov" "quicktime", and for audio "m4a" "mp4" and an
 * empty extension "mpeg".
 */
export function uploadContentType(kind: string, fileName: string, rules: ContentTypeRules = {}): string {
  const { bareName = 'asExtension', emptyAsDefault = false, quicktime = true, lastSegment = false } = rules;
  const name = lastSegment ? (fileName.split('/').pop() ?? '') : fileName;
  const kindDefault = KIND_DEFAULT_EXTENSION[kind] ?? 'jpg';
  let ext = name.includes('.')
    ? extensionOf(name)
    : bareName === 'asExtension'
      ? name.toLowerCase()
      : kindDefault;
  if (ext === '' && emptyAsDefault) ext = kindDefault;
  if (kind === 'video') return `video/${ext === 'mov' && quicktime ? 'quicktime' : ext}`;
  if (kind === 'audio') return `audio/${ext === 'm4a' ? 'mp4' : ext === '' ? 'mpeg' : ext}`;
  return `image/${ext === 'jpg' ? 'jpeg' : ext}`;
}
