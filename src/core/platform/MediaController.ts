// The media player of the player pages (and of anything else that plays a network source): the
// platform's own <video>/<audio> element behind one small interface.

export interface PlayerValue {
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly playing: boolean;
  /** The end has been reached (playback stopped there). */
  readonly completed: boolean;
  /** The picture's size; 0 × 0 for sound or while unknown. */
  readonly width: number;
  readonly height: number;
  /** Set once the player has failed. */
  readonly errorDescription: string | null;
}

export const EMPTY_PLAYER_VALUE: PlayerValue = {
  positionMs: 0,
  durationMs: 0,
  playing: false,
  completed: false,
  width: 0,
  height: 0,
  errorDescription: null,
};

/** One network media source and its playback. */
export interface MediaPlayerController {
  readonly value: PlayerValue;
  /** The element that shows the picture (the video page mounts it). */
  readonly element: HTMLMediaElement;
  /** Resolves once the source's duration and size are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Called on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'ratechange',
  'volumechange',
  'resize',
  'error',
] as const;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The platform's own `<video>`/`<audio>` element as the player. */
export class HtmlMediaController implements MediaPlayerController {
  readonly element: HTMLMediaElement;
  private current: PlayerValue = EMPTY_PLAYER_VALUE;
  private readonly listeners = new Set<() => void>();
  private readonly onEvent = () => this.refresh();
  private abortInit: ((reason: Error) => void) | null = null;
  private disposed = false;

  constructor(
    private readonly url: string,
    kind: 'video' | 'audio',
  ) {
    const el = document.createElement(kind);
    el.preload = 'metadata';
    if (el instanceof HTMLVideoElement) el.playsInline = true;
    this.element = el;
    for (const type of MEDIA_EVENTS) el.addEventListener(type, this.onEvent);
  }

  get value(): PlayerValue {
    return this.current;
  }

  private errorText(): string | null {
    const error = this.element.error;
    if (!error) return null;
    const name = MEDIA_ERRORS[error.code] ?? `MEDIA_ERR_${error.code}`;
    return error.message ? `${name}: ${error.message}` : name;
  }

  private refresh(): void {
    const el = this.element;
    const duration = Number.isFinite(el.duration) ? Math.max(0, Math.round(el.duration * 1000)) : 0;
    const video = el instanceof HTMLVideoElement ? el : null;
    this.current = {
      positionMs: Math.max(0, Math.round(el.currentTime * 1000)),
      durationMs: duration,
      playing: !el.paused && !el.ended,
      completed: el.ended,
      width: video?.videoWidth ?? 0,
      height: video?.videoHeight ?? 0,
      errorDescription: this.errorText(),
    };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', loaded);
        el.removeEventListener('error', failed);
        this.abortInit = null;
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(this.errorText() ?? 'the media cannot be played'));
      };
      this.abortInit = (reason) => {
        done();
        reject(reason);
      };
      el.addEventListener('loadedmetadata', loaded);
      el.addEventListener('error', failed);
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.refresh();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abortInit?.(new Error('the player was disposed'));
    this.listeners.clear();
    const el = this.element;
    for (const type of MEDIA_EVENTS) el.removeEventListener(type, this.onEvent);
    el.pause();
    // drops the connection and the decoder
    el.removeAttribute('src');
    el.load();
    el.remove();
  }
}

/** Pauses while playing; otherwise plays, from the start once the end has been reached. */
export async function togglePlayback(controller: MediaPlayerController): Promise<void> {
  const value = controller.value;
  if (value.playing) {
    await controller.pause();
    return;
  }
  if (value.positionMs >= value.durationMs) await controller.seekTo(0);
  await controller.play();
}

/** The position `deltaMs` away, clamped to 0..duration. */
export function jumpTarget(value: PlayerValue, deltaMs: number): number {
  return Math.min(Math.max(value.positionMs + deltaMs, 0), value.durationMs);
}
