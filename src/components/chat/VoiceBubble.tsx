import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?url';
import speakerIcon from '@material-symbols/svg-400/outlined/volume_up.svg?url';
import type { ChatMediaContent } from '../../core/services/MessageService';
import { Icon } from '../common/Icon';
import { ProgressRing } from '../common/ProgressRing';
import { declaredVoiceSeconds, parseVoiceDurationSeconds } from '../../core/presentation/chatMedia';
import styles from './VoiceBubble.module.css';

export { declaredVoiceSeconds, parseVoiceDurationSeconds };

/** "mm:ss"; below one second the fallback text's length is shown instead. */
export function formatVoiceSeconds(seconds: number, fallback: string): string {
  const s = seconds < 1 ? parseVoiceDurationSeconds(fallback) : Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The bubble's text: the full length, or while it plays the time left (ending at 00:00). */
export function voiceTimeLabel(
  content: ChatMediaContent | undefined,
  playing: { progress: number; playerDurationMs: number | undefined } | undefined,
): string {
  if (!content) return formatVoiceSeconds(0, '00:00');
  const fallback = content.duration;
  let length = declaredVoiceSeconds(content) * 1000;
  if (length <= 0 && playing && playing.playerDurationMs !== undefined) length = playing.playerDurationMs;
  if (length <= 0) return formatVoiceSeconds(0, fallback);
  if (!playing) return formatVoiceSeconds(Math.ceil(length / 1000), fallback);
  const left = Math.min(Math.max(length - Math.round(playing.progress * length), 0), length);
  return formatVoiceSeconds(Math.ceil(left / 1000), '');
}

/** At least 80 px plus 3 for each declared second up to 30, never above half the screen. */
export function voiceBubbleWidth(content: ChatMediaContent | undefined): number {
  return 80 + 3 * Math.min(Math.max(content?.durationSeconds ?? 0, 0), 30);
}

export interface VoiceBubbleProps {
  /** undefined: the content is no map, and the bubble cannot play */
  media: ChatMediaContent | undefined;
  own: boolean;
  /** Set while this message's voice plays. */
  playing: { progress: number; playerDurationMs: number | undefined } | undefined;
  onTap: () => void;
}

/** A voice message: its length (counting down while it plays) and a speaker, or the ring while it plays. */
export function VoiceBubble({ media, own, playing, onTap }: VoiceBubbleProps) {
  const label = voiceTimeLabel(media, playing);
  const color = own ? '#fff' : '#8B5CF6';
  const status = playing ? (
    <span className={styles.status} data-testid="voice-playing">
      <ProgressRing
        size={22}
        stroke={2}
        color={color}
        value={playing.progress}
        determinate
        label="播放进度"
      />
      <Icon src={pauseIcon} size={14} color={color} className={styles.centred} />
    </span>
  ) : (
    <span className={styles.status}>
      <Icon src={speakerIcon} size={20} color={color} />
    </span>
  );
  return (
    <div
      className={own ? `${styles.bubble} ${styles.own}` : styles.bubble}
      style={{ minWidth: `min(${voiceBubbleWidth(media)}px, 50vw)` }}
      data-testid="voice-bubble"
      role={media ? 'button' : undefined}
      aria-label={media ? `语音 ${label}` : undefined}
      onClick={media ? onTap : undefined}
    >
      {own ? (
        <>
          <span className={styles.label} data-testid="voice-label">
            {label}
          </span>
          {status}
        </>
      ) : (
        <>
          {status}
          <span className={styles.label} data-testid="voice-label">
            {label}
          </span>
        </>
      )}
    </div>
  );
}
