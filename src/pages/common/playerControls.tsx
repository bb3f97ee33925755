import type { ComponentType, CSSProperties } from 'react';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off-fill.svg?url';
import volumeUpIcon from '@material-symbols/svg-400/outlined/volume_up-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import { ProgressRing } from '../../components/common/ProgressRing';
import { RoundBackButton } from '../../components/common/RoundBackButton';
import type { PlayerValue } from '../../core/platform/MediaController';
import styles from './playerControls.module.css';

// ---- the view parts both player pages show ----

/** mm:ss below one hour, h:mm:ss from one hour. */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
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

export { ProgressRing };

/** A labelled icon button in a page's own look. */
export type PlayerButton = ComponentType<{ icon: string; label: string; onClick: () => void }>;

export function PlayerAppBar({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.appBar}>
      <RoundBackButton size={48} iconSize={20} pressTint title="返回" onClick={onBack} />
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
