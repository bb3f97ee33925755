import type { ComponentType, CSSProperties } from 'react';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off-fill.svg?url';
import volumeUpIcon from '@material-symbols/svg-400/outlined/volume_up-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import type { AlbumPlayableMedia } from '../../core/services/AlbumModels';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import styles from './playerControls.module.css';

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

// ---- the commands and controls both player pages show ----

/** The length of the back and forward jumps. */
export const JUMP_MS = 10_000;

/** What the shared commands read from a player page's view. */
export interface PlayerPageView {
  readonly initialised: boolean;
  readonly muted: boolean;
  readonly speed: number;
}

/** The base of both player pages' states: the player once created and the commands given to it. */
export abstract class PlayerPageState<V extends PlayerPageView> extends ChangeNotifier<V> {
  protected controller: MediaPlayerController | undefined;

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
    if (this.mounted) this.merge({ muted: !muted } as Partial<V>);
  }

  async cyclePlaybackSpeed(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const next = nextPlaybackSpeed(this.snapshot.speed);
    await controller.setPlaybackSpeed(next);
    if (this.mounted) this.merge({ speed: next } as Partial<V>);
  }

  handleBack(): void {
    NavigationUtil.safeBack();
  }
}

/** A labelled icon button in a page's own look. */
export type PlayerButton = ComponentType<{ icon: string; label: string; onClick: () => void }>;

export function PlayerAppBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.backButton} aria-label="返回" title="返回" onClick={onBack}>
        <Icon src={arrowBackIcon} size={20} />
      </button>
    </header>
  );
}

/** The error icon over one line of text, each in the page's colour. */
export function PlayerFailure({
  text,
  iconColor,
  textClassName,
}: {
  text: string;
  iconColor: string;
  textClassName?: string;
}) {
  return (
    <div className={styles.failure}>
      <Icon src={errorIcon} size={42} color={iconColor} />
      <p className={`${styles.failureText} ${textClassName ?? ''}`}>{text}</p>
    </div>
  );
}

/** The seek bar; `className` sets its look through --seek-track, --seek-thumb, --seek-halo and --seek-rest. */
export function PlayerSeekBar({
  value,
  className,
  onSeek,
}: {
  value: PlayerValue;
  className?: string;
  onSeek: (fraction: number) => void;
}) {
  const fraction = seekBarValue(value);
  return (
    <input
      className={`${styles.seek} ${className ?? ''}`}
      type="range"
      min={0}
      max={1}
      step="any"
      value={fraction}
      style={{ '--played': `${fraction * 100}%` } as CSSProperties}
      aria-label="播放进度"
      onChange={(e) => onSeek(Number(e.currentTarget.value))}
    />
  );
}

export function PlayerMuteButton({
  Button,
  muted,
  onClick,
}: {
  Button: PlayerButton;
  muted: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      icon={muted ? volumeOffIcon : volumeUpIcon}
      label={muted ? '取消静音' : '静音'}
      onClick={onClick}
    />
  );
}

/** Nothing unless downloads are allowed; while one runs, a ring with its progress instead of the button. */
export function PlayerDownloadControl({
  Button,
  allowed,
  running,
  progress,
  onDownload,
  ringClassName,
  ring,
}: {
  Button: PlayerButton;
  allowed: boolean;
  running: boolean;
  progress: number;
  onDownload: () => void;
  ringClassName?: string;
  ring: { size: number; stroke: number; color: string };
}) {
  if (!allowed) return null;
  return running ? (
    <span className={ringClassName} title="下载">
      <ProgressRing size={ring.size} stroke={ring.stroke} color={ring.color} value={progress} label="下载" />
    </span>
  ) : (
    <Button icon={downloadIcon} label="下载" onClick={onDownload} />
  );
}
