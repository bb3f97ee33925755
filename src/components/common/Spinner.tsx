import type { CSSProperties, HTMLAttributes } from 'react';
import styles from './Spinner.module.css';

const TONES = {
  violet: { color: '#8B5CF6', track: 'rgba(139, 92, 246, 0.25)' },
  /** on violet buttons and dark pages */
  white: { color: '#FFFFFF', track: 'rgba(255, 255, 255, 0.35)' },
} as const;

export interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  /** The outer diameter in px. */
  size?: number;
  /** The ring's width in px; absent: 2 for small rings, 3 from 23 px on. */
  thickness?: number;
  tone?: keyof typeof TONES;
  /** The arc's colour instead of the tone's; the track is the same colour, faded. */
  color?: string;
  /** The rest of the ring, instead of the tone's. */
  trackColor?: string;
  /** The arc covers half the ring instead of a quarter. */
  halfArc?: boolean;
  /** Inside a labelled control (a busy button): hidden from assistive technology, so the name stays. */
  decorative?: boolean;
}

/**
 * The turning ring every loading state uses. By itself it is a progress bar named "加载中"; pass
 * `aria-label` for another name, or `decorative` / `aria-hidden` where a label says it already.
 */
export function Spinner({
  size = 28,
  thickness,
  tone = 'violet',
  color,
  trackColor,
  halfArc = false,
  decorative = false,
  className,
  style,
  ...rest
}: SpinnerProps) {
  const arc = color ?? TONES[tone].color;
  const look: CSSProperties = {
    width: size,
    height: size,
    borderWidth: thickness ?? (size <= 22 ? 2 : 3),
    borderColor: trackColor ?? (color ? `${color}33` : TONES[tone].track),
    borderTopColor: arc,
    ...(halfArc ? { borderRightColor: arc } : {}),
    ...style,
  };
  const hidden = decorative || rest['aria-hidden'] === true || rest['aria-hidden'] === 'true';
  const a11y = hidden ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': '加载中' };
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={look}
      {...a11y}
      {...rest}
    />
  );
}
