import type { ReactNode } from 'react';
import { useOverlayTitleId } from './OverlayHost';
import styles from './Sheet.module.css';

/** A sheet's heading (16 px, bold); it also names the sheet for assistive technology. */
export function SheetTitle({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <h2 id={useOverlayTitleId()} className={className ? `${styles.title} ${className}` : styles.title}>
      {children}
    </h2>
  );
}
