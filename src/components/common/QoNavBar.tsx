import type { ReactNode } from 'react';
import backChevron from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { IconButton } from './IconButton';
import styles from './QoNavBar.module.css';

export interface QoNavBarProps {
  title: string;
  /** A smaller line under the title (a group's member count). */
  subtitle?: string;
  /** Run by the back control; absent: `NavigationUtil.safeBack()` (pop, or "/" on the first page). */
  onBack?: () => void;
  /** Shown at the right end. */
  actions?: ReactNode;
  /** The back glyph's URL; absent: the iOS-style chevron. */
  backIcon?: string;
  /** The back control's accessible name; absent: "返回". */
  backLabel?: string;
  className?: string;
}

/** The header bar of pages that draw their own top bar: 44 px below the status bar. */
export function QoNavBar({
  title,
  subtitle,
  onBack,
  actions,
  backIcon,
  backLabel = '返回',
  className,
}: QoNavBarProps) {
  return (
    <header className={className ? `${styles.bar} ${className}` : styles.bar}>
      <div className={styles.inner}>
        <IconButton
          icon={backIcon ?? backChevron}
          label={backLabel}
          iconSize={20}
          className={styles.back}
          onClick={() => (onBack ? onBack() : NavigationUtil.safeBack())}
        />
        {subtitle ? (
          <div className={`${styles.title} ${styles.withSubtitle}`}>
            <h1 className={styles.titleText}>{title}</h1>
            <span className={styles.subtitle}>{subtitle}</span>
          </div>
        ) : (
          <h1 className={styles.title}>{title}</h1>
        )}
        {actions != null && <div className={styles.actions}>{actions}</div>}
      </div>
    </header>
  );
}
