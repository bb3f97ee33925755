import type { ReactNode } from 'react';
import { Icon } from './Icon';
import styles from './StatusView.module.css';

export interface EmptyViewProps {
  text: string;
  /** The URL of one bundled SVG, drawn in the hint colour above the text. */
  icon?: string;
  iconSize?: number;
  /** The glyph's colour; absent: the hint colour. */
  iconColor?: string;
  /** A second, fainter line. */
  hint?: string;
  /** An action below the lines. */
  children?: ReactNode;
  /** The page's own placement (margins, a minimum height) on top of the centred column. */
  className?: string;
  testId?: string;
}

/** What a page or list shows when it has nothing to show. */
export function EmptyView({
  text,
  icon,
  iconSize = 56,
  iconColor,
  hint,
  children,
  className,
  testId,
}: EmptyViewProps) {
  return (
    <div className={className ? `${styles.view} ${className}` : styles.view} data-testid={testId}>
      {icon && <Icon src={icon} size={iconSize} color={iconColor} className={styles.icon} />}
      <p className={styles.text}>{text}</p>
      {hint && <p className={styles.hint}>{hint}</p>}
      {children}
    </div>
  );
}
