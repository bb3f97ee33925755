import { useCallback, type CSSProperties } from 'react';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import forward10Icon from '@material-symbols/svg-400/outlined/forward_10.svg?url';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?url';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?url';
import rotateIcon from '@material-symbols/svg-400/outlined/mobile_rotate.svg?url';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?url';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?url';
import replay10Icon from '@material-symbols/svg-400/outlined/replay_10.svg?url';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off-fill.svg?url';
import volumeUpIcon from '@material-symbols/svg-400/outlined/volume_up-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import { keepAwake as defaultKeepAwake, type KeepAwakeService } from '../../core/platform/KeepAwake';
import {
  systemUi as defaultSystemUi,
  type DeviceOrientation,
  type SystemUiService,
} from '../../core/platform/ScreenOrientation';
import { AlbumService } from '../../core/services/AlbumService';
import type { AlbumPlayableMedia } from '../../core/services/AlbumModels';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { MediaSaveException, VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ChangeNotifier, useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import styles from './VideoPlayerPage.module.css';

// ---- the media player shared by the video and the audio page ----

export interface PlayerValue {
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly playing: boolean;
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

// ---- helpers shared by both players ----

/** mm:ss below one hour, h:mm:ss from one hour. */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1.0, 1.5, 2.0];

/** The speed after `speed`, wrapping; an unknown speed leads to the first. */
export function nextPlaybackSpeed(speed: number): number {
  const i = PLAYBACK_SPEEDS.indexOf(speed);
  return i < 0 ? 0.5 : (PLAYBACK_SPEEDS[(i + 1) % PLAYBACK_SPEEDS.length] ?? 0.5);
}

/** "1x" at speed 1, otherwise one decimal: "0.5x", "2.0x". */
export function speedLabel(speed: number): string {
  return speed === 1 ? '1x' : `${speed.toFixed(1)}x`;
}

/** position ÷ duration clamped to 0..1; 0 while the duration is below 1 ms. */
export function seekBarValue(value: PlayerValue): number {
  if (value.durationMs < 1) return 0;
  return Math.min(1, Math.max(0, value.positionMs / value.durationMs));
}

const INT_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** An id argument as an integer; throws for anything that is not one. */
export function parseIdArgument(text: string): number {
  const t = text.trim();
  if (!INT_TEXT.test(t)) throw new RangeError(`not an integer: "${text}"`);
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body, 10);
  if (!Number.isSafeInteger(n)) throw new RangeError(`out of range: "${text}"`);
  return negative ? -n : n;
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

/** A reply that carries media: code 1000 or less and media present (only code 0 has any). */
export function playableMedia(reply: ApiResponse<AlbumPlayableMedia>): AlbumPlayableMedia | undefined {
  return reply.code <= 1000 ? reply.data : undefined;
}

/** A determinate ring once `value` is above 0, a turning arc before. */
export function ProgressRing({
  size,
  stroke,
  color,
  value,
  className,
  label,
}: {
  size: number;
  stroke: number;
  color: string;
  value?: number;
  className?: string;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined && value > 0;
  const shown = determinate ? Math.min(1, value) : 0.25;
  return (
    <svg
      className={`${styles.ring} ${determinate ? '' : styles.ringSpinning} ${className ?? ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

// ---- the video page ----

export interface VideoPlayerArgs {
  /** May be empty or "0". */
  mediaId: string;
  /** Non-empty: the media is looked up through the album. */
  albumImageId: string;
  coverUrl: string;
  videoUrl: string;
  showDownload: boolean;
}

export interface VideoPlayerView {
  readonly initialised: boolean;
  readonly failed: boolean;
  readonly playerCreated: boolean;
  readonly muted: boolean;
  readonly fullscreen: boolean;
  readonly landscape: boolean;
  readonly speed: number;
  readonly downloading: boolean;
  readonly downloadProgress: number;
  readonly videoUrl: string;
  readonly coverUrl: string;
  readonly showDownload: boolean;
  readonly player: PlayerValue;
}

export interface VideoPlayerDeps {
  albumService?: AlbumService;
  downloadService?: VideoDownloadService;
  createPlayer?: (url: string) => MediaPlayerController;
  keepAwake?: KeepAwakeService;
  systemUi?: SystemUiService;
  debugLog?: (...parts: unknown[]) => void;
}

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp'];
const JUMP_MS = 10_000;

/** Wider than high: either landscape; otherwise upright. */
function videoFullscreenOrientations(size: { width: number; height: number }): readonly DeviceOrientation[] {
  return size.width > size.height ? LANDSCAPE : PORTRAIT;
}

export class VideoPlayerPageState extends ChangeNotifier<VideoPlayerView> {
  private controller: MediaPlayerController | undefined;
  private lastPlaying = false;
  private lastError: string | null = null;
  private readonly albumService: AlbumService;
  private readonly downloadService: VideoDownloadService;
  private readonly createPlayer: (url: string) => MediaPlayerController;
  private readonly keepAwake: KeepAwakeService;
  private readonly systemUi: SystemUiService;
  private readonly debugLog: (...parts: unknown[]) => void;

  constructor(
    private readonly args: VideoPlayerArgs,
    deps: VideoPlayerDeps = {},
  ) {
    super({
      initialised: false,
      failed: false,
      playerCreated: false,
      muted: false,
      fullscreen: false,
      landscape: false,
      speed: 1.0,
      downloading: false,
      downloadProgress: 0,
      videoUrl: args.videoUrl,
      coverUrl: args.coverUrl,
      showDownload: args.showDownload,
      player: EMPTY_PLAYER_VALUE,
    });
    this.albumService = deps.albumService ?? new AlbumService();
    this.downloadService = deps.downloadService ?? new VideoDownloadService();
    this.createPlayer = deps.createPlayer ?? ((url) => new HtmlMediaController(url, 'video'));
    this.keepAwake = deps.keepAwake ?? defaultKeepAwake;
    this.systemUi = deps.systemUi ?? defaultSystemUi;
    this.debugLog = deps.debugLog ?? ((...parts) => console.debug(...parts));
    this.disposables.add(() => this.close());
    void this.initVideo();
  }

  /** The player once created (the view mounts its element). */
  get player(): MediaPlayerController | undefined {
    return this.controller;
  }

  private async initVideo(): Promise<void> {
    let { videoUrl, coverUrl } = this.snapshot;
    const { albumImageId, mediaId } = this.args;
    if (albumImageId !== '') {
      try {
        const checked = await this.albumService.checkImage(parseIdArgument(albumImageId));
        if (!this.mounted) return;
        const media = checked.code > 1000 ? undefined : checked.data;
        if (!media) {
          if (checked.message) ToastUtil.showError(checked.message);
          this.merge({ failed: true });
          return;
        }
        videoUrl = media.origin;
        if (media.cover) coverUrl = media.cover;
        this.merge({ videoUrl, coverUrl, showDownload: media.showDownload });
        if (videoUrl === '' && mediaId !== '') {
          const info = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
          if (!this.mounted) return;
          const found = playableMedia(info);
          if (found) {
            videoUrl = found.origin;
            if (found.cover) coverUrl = found.cover;
            this.merge({ videoUrl, coverUrl });
          }
        }
      } catch {
        if (!this.mounted) return;
        ToastUtil.showError('视频信息获取失败，请稍后重试');
        this.merge({ failed: true });
        return;
      }
    } else if (videoUrl === '' && mediaId !== '' && mediaId !== '0') {
      try {
        const info = await this.albumService.getMediaInfo(parseIdArgument(mediaId));
        if (!this.mounted) return;
        const found = playableMedia(info);
        if (found) {
          videoUrl = found.origin;
          if (found.cover) coverUrl = found.cover;
          this.merge({ videoUrl, coverUrl });
        }
      } catch {
        // the passed values stand
      }
      if (!this.mounted) return;
    }
    if (videoUrl === '') {
      this.merge({ failed: true });
      return;
    }
    const controller = this.createPlayer(videoUrl);
    this.controller = controller;
    this.merge({ playerCreated: true });
    this.disposables.add(controller.addListener(() => this.onVideoValueChanged()));
    try {
      await controller.initialize();
      if (!this.mounted) return;
      this.merge({ initialised: true, player: controller.value });
    } catch (e) {
      if (!this.mounted) return;
      this.debugLog(`视频初始化失败: ${String(e)}`, e instanceof Error ? e.stack : undefined);
      this.merge({ failed: true });
    }
  }

  private onVideoValueChanged(): void {
    const controller = this.controller;
    if (!this.mounted || !controller) return;
    const value = controller.value;
    const error = value.errorDescription;
    if (error !== null && error !== this.lastError) {
      this.lastError = error;
      this.debugLog(`视频播放失败: ${error}`);
    }
    if (error !== null) {
      this.merge({ failed: true, initialised: false, player: value });
      return;
    }
    if (value.playing !== this.lastPlaying) {
      this.lastPlaying = value.playing;
      void (value.playing ? this.keepAwake.keepAwake() : this.keepAwake.allowSleep());
    }
    this.merge({ player: value });
  }

  togglePlayPause(): void {
    if (!this.controller || !this.snapshot.initialised) return;
    togglePlayback(this.controller).catch((e: unknown) => this.debugLog(`视频播放失败: ${String(e)}`));
  }

  seekRelative(deltaMs: number): void {
    if (!this.controller || !this.snapshot.initialised) return;
    void this.controller.seekTo(jumpTarget(this.controller.value, deltaMs));
  }

  /** The seek bar's drag: `fraction` of the duration, to the nearest millisecond. */
  seekToFraction(fraction: number): void {
    const controller = this.controller;
    if (!controller || !this.snapshot.initialised) return;
    void controller.seekTo(Math.round(fraction * controller.value.durationMs));
  }

  async toggleMute(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const muted = this.snapshot.muted;
    await controller.setVolume(muted ? 1 : 0);
    if (this.mounted) this.merge({ muted: !muted });
  }

  async cyclePlaybackSpeed(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const next = nextPlaybackSpeed(this.snapshot.speed);
    await controller.setPlaybackSpeed(next);
    if (this.mounted) this.merge({ speed: next });
  }

  /** Call from the tap itself: the browser allows fullscreen only during a user activation. */
  async toggleFullscreen(): Promise<void> {
    if (!this.snapshot.fullscreen) {
      const value = this.controller?.value ?? EMPTY_PLAYER_VALUE;
      const orientations = VideoPlayerPage.videoFullscreenOrientations(value);
      this.merge({ fullscreen: true, landscape: orientations.includes('landscapeLeft') });
      await this.systemUi.enterImmersive();
      await this.systemUi.setPreferredOrientations(orientations);
    } else {
      this.merge({ fullscreen: false });
      await this.systemUi.exitImmersive();
      await this.systemUi.setPreferredOrientations(PORTRAIT);
    }
  }

  async toggleFullscreenOrientation(): Promise<void> {
    if (!this.snapshot.fullscreen) return;
    const landscape = !this.snapshot.landscape;
    await this.systemUi.setPreferredOrientations(landscape ? LANDSCAPE : PORTRAIT);
    if (this.mounted && this.snapshot.fullscreen) this.merge({ landscape });
  }

  async downloadVideo(): Promise<void> {
    const { downloading, videoUrl } = this.snapshot;
    if (downloading || videoUrl === '') return;
    this.merge({ downloading: true, downloadProgress: 0 });
    try {
      const where = await this.downloadService.download(videoUrl, (p) => {
        if (this.mounted) this.merge({ downloadProgress: p });
      });
      if (this.mounted) ToastUtil.showSuccess(`视频已保存：${where}`);
    } catch (e) {
      if (this.mounted)
        ToastUtil.showError(e instanceof MediaSaveException ? e.message : '视频保存失败，请稍后重试');
    } finally {
      if (this.mounted) this.merge({ downloading: false });
    }
  }

  handleBack(): void {
    NavigationUtil.safeBack();
  }

  private close(): void {
    // the listener registered with the disposables has already gone
    void this.keepAwake.allowSleep();
    void this.systemUi.exitImmersive();
    void this.systemUi.setPreferredOrientations(PORTRAIT);
    this.controller?.dispose();
  }
}

function IconButton({
  icon,
  label,
  onClick,
  size = 20,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  size?: number;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick}>
      <Icon src={icon} size={size} color="#FFFFFF" />
    </button>
  );
}

export function VideoPlayerPage({ deps, ...args }: VideoPlayerArgs & { deps?: VideoPlayerDeps }) {
  const state = useAutoDisposed(() => new VideoPlayerPageState(args, deps));
  const view = useNotifier(state);
  const controller = state.player;
  const mountVideo = useCallback(
    (host: HTMLDivElement | null) => {
      if (host && controller && host.firstChild !== controller.element)
        host.replaceChildren(controller.element);
    },
    [controller],
  );

  const { player, fullscreen, initialised, failed } = view;
  const seekValue = seekBarValue(player);
  const seekStyle = { '--played': `${seekValue * 100}%` } as CSSProperties;

  return (
    <div className={`${styles.page} ${fullscreen ? styles.fullscreen : ''}`} data-testid="video-player-page">
      {!fullscreen && (
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.backButton}
            aria-label="返回"
            title="返回"
            onClick={() => state.handleBack()}
          >
            <Icon src={arrowBackIcon} size={20} />
          </button>
        </header>
      )}
      <div className={styles.black}>
        <div className={styles.stage} data-testid="video-stage">
          {initialised ? (
            <div className={styles.video} ref={mountVideo} />
          ) : failed ? (
            <div className={styles.failure}>
              <Icon src={errorIcon} size={42} color="rgba(255, 255, 255, 0.54)" />
              <p className={styles.failureText}>视频加载失败</p>
            </div>
          ) : (
            <div className={styles.loading}>
              {view.coverUrl !== '' && <img className={styles.cover} src={view.coverUrl} alt="" />}
              <ProgressRing
                className={styles.spinner}
                size={36}
                stroke={2}
                color="rgba(255, 255, 255, 0.7)"
                label="加载中"
              />
            </div>
          )}
          {initialised && (
            <div
              className={styles.tapLayer}
              data-testid="video-tap-layer"
              onClick={() => state.togglePlayPause()}
            />
          )}
          {initialised && !player.playing && (
            <button
              type="button"
              className={styles.bigPlay}
              aria-label="播放"
              title="播放"
              onClick={() => state.togglePlayPause()}
            >
              <Icon src={playIcon} size={34} color="#FFFFFF" />
            </button>
          )}
        </div>
        {initialised && (
          <div className={styles.controls}>
            <input
              className={styles.seek}
              type="range"
              min={0}
              max={1}
              step="any"
              value={seekValue}
              style={seekStyle}
              aria-label="播放进度"
              onChange={(e) => state.seekToFraction(Number(e.currentTarget.value))}
            />
            <div className={styles.row}>
              <span className={styles.times}>
                <span data-testid="video-position">{formatPlayerTime(player.positionMs)}</span>
                <span className={styles.separator}> / </span>
                <span data-testid="video-duration">{formatPlayerTime(player.durationMs)}</span>
              </span>
              <span className={styles.grow} />
              <IconButton
                icon={player.playing ? pauseIcon : playIcon}
                label="播放/暂停"
                onClick={() => state.togglePlayPause()}
              />
              <IconButton icon={replay10Icon} label="后退10秒" onClick={() => state.seekRelative(-JUMP_MS)} />
              <IconButton icon={forward10Icon} label="前进10秒" onClick={() => state.seekRelative(JUMP_MS)} />
              <IconButton
                icon={view.muted ? volumeOffIcon : volumeUpIcon}
                label={view.muted ? '取消静音' : '静音'}
                onClick={() => void state.toggleMute()}
              />
              {view.showDownload &&
                (view.downloading ? (
                  <span className={styles.downloadRing} title="下载">
                    <ProgressRing
                      size={17}
                      stroke={2}
                      color="#FFFFFF"
                      value={view.downloadProgress}
                      label="下载"
                    />
                  </span>
                ) : (
                  <IconButton icon={downloadIcon} label="下载" onClick={() => void state.downloadVideo()} />
                ))}
              <button
                type="button"
                className={styles.speedButton}
                onClick={() => void state.cyclePlaybackSpeed()}
              >
                {speedLabel(view.speed)}
              </button>
              {fullscreen && (
                <IconButton
                  icon={rotateIcon}
                  label={view.landscape ? '切换竖屏' : '切换横屏'}
                  onClick={() => void state.toggleFullscreenOrientation()}
                />
              )}
              <IconButton
                icon={fullscreen ? fullscreenExitIcon : fullscreenIcon}
                label={fullscreen ? '退出全屏' : '全屏'}
                onClick={() => void state.toggleFullscreen()}
              />
            </div>
          </div>
        )}
      </div>
      {!fullscreen && (
        <>
          <div className={styles.grow} />
          <div className={styles.adSlot} data-key="video-player-ad-slot" data-testid="video-player-ad-slot" />
        </>
      )}
    </div>
  );
}

/** The orientations fullscreen allows for a video of this size. */
VideoPlayerPage.videoFullscreenOrientations = videoFullscreenOrientations;
