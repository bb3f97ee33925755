import type { CSSProperties, HTMLAttributes } from 'react';
import styles from './Spinner.module.css';

const TONES = {
  violet: { color: '#8b5cf6', track: 'rgba(139, 92, 246, 0.25)' },
  /** on violet buttons and dark pages */
  white: { color: '#fff', track: 'rgba(255, 255, 255, 0.35)' },
} as const;

export interface SpinnerProps extends HTMLAttributes<HTMLSpanElement> {
  /** The outer diameter in px. */
  size?: number;
  /** The ring's width in px. */
  thickness?: number;
  tone?: keyof typeof TONES;
  /** The rest of the ring, instead of the tone's. */
  trackColor?: string;
  /** The arc covers half the ring instead of a quarter. */
  halfArc?: boolean;
}

/**
 * The turning ring every loading state uses. It carries no role of its own: pass `role="progressbar"`
 * and `aria-label` where it stands for the loading, or `aria-hidden` where a label says it already.
 */
export function Spinner({
  size = 18,
  thickness = 2,
  tone = 'violet',
  trackColor,
  halfArc = false,
  className,
  style,
  ...rest
}: SpinnerProps) {
  const { color, track } = TONES[tone];
  const look: CSSProperties = {
    width: size,
    height: size,
    borderWidth: thickness,
    borderColor: trackColor ?? track,
    borderTopColor: color,
    ...(halfArc ? { borderRightColor: color } : {}),
    ...style,
  };
  return (
    <span className={className ? `${styles.spinner} ${className}` : styles.spinner} style={look} {...rest} />
  );
}
