import type { CSSProperties, ReactNode } from 'react';
import { brandGradient } from '../../core/theme/AppPalette';
import styles from './GradientButton.module.css';

/** Violet at 30 %, offset (0, 8), blur 18. */
export const defaultButtonShadow = '0 8px 18px rgba(139, 92, 246, 0.3)';

export interface GradientButtonProps {
  text: string;
  /** Absent: taps are ignored and the button looks exactly the same (callers change the text while busy). */
  onTap?: () => void;
  /** px; absent: 52. */
  height?: number;
  /** px; absent: 14. */
  borderRadius?: number;
  /** Any CSS background; absent: the brand gradient. */
  gradient?: string;
  /** Absent: white, 17 px, weight 700. */
  textStyle?: CSSProperties;
  /** CSS box-shadow layers; absent: the default violet shadow; an empty list: no shadow. */
  shadows?: readonly string[];
  /** Drawn before the text (an icon, a progress ring). */
  leading?: ReactNode;
  type?: 'button' | 'submit';
  className?: string;
}

/** The full-width primary action of pages, sheets and dialogs. */
export function GradientButton({
  text,
  onTap,
  height = 52,
  borderRadius = 14,
  gradient = brandGradient,
  textStyle,
  shadows,
  leading,
  type = 'button',
  className,
}: GradientButtonProps) {
  const shadow = shadows === undefined ? defaultButtonShadow : shadows.length ? shadows.join(', ') : 'none';
  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      disabled={!onTap}
      onClick={onTap}
      style={{ height, borderRadius, background: gradient, boxShadow: shadow }}
    >
      {leading}
      <span className={styles.text} style={textStyle}>
        {text}
      </span>
    </button>
  );
}
