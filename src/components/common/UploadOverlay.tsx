import type { CSSProperties } from 'react';
import { UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import styles from './UploadOverlay.module.css';

export interface UploadOverlayProps {
  task: UploadTask;
  /** Edge length of the square, or diameter of the circle, it covers. */
  size: number;
  /** Corners of a square overlay (any CSS border-radius); absent: square corners. */
  borderRadius?: number | string;
  /** A circular overlay; the radius is then ignored. */
  circle?: boolean;
}

/**
 * A dimmed layer with a progress ring over a thumbnail while its upload runs; nothing otherwise.
 * It shows the task as it is at render time: the caller re-renders on the upload service's changes.
 */
export function UploadOverlay({ task, size, borderRadius, circle = false }: UploadOverlayProps) {
  if (task.status !== UploadStatus.uploading) return null;
  const ring = size * 0.45;
  const stroke = 2;
  const r = (ring - stroke) / 2;
  const length = 2 * Math.PI * r;
  const determinate = task.progress > 0;
  const progress = Math.min(1, task.progress);
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: circle ? '50%' : (borderRadius ?? 0),
  };
  return (
    <div className={styles.overlay} style={box} data-testid="upload-overlay">
      <svg
        className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
        width={ring}
        height={ring}
        viewBox={`0 0 ${ring} ${ring}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={determinate ? Math.round(progress * 100) : undefined}
      >
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={r}
          fill="none"
          stroke="#fff"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={determinate ? `${length * progress} ${length}` : `${length * 0.25} ${length}`}
          transform={`rotate(-90 ${ring / 2} ${ring / 2})`}
        />
      </svg>
    </div>
  );
}
