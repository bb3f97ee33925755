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
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: circle ? '50%' : (borderRadius ?? 0),
  };
  return (
    <div className={styles.overlay} style={box} data-testid="upload-overlay">
      <UploadRing size={size * 0.45} progress={task.progress} />
    </div>
  );
}

/** The ring of an upload: its share done once above 0, a turning arc before. */
export function UploadRing({ size, progress }: { size: number; progress: number | undefined }) {
  const stroke = 2;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const determinate = progress !== undefined && progress > 0;
  const shown = determinate ? Math.min(1, progress) : 0;
  return (
    <svg
      className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={determinate ? `${length * shown} ${length}` : `${length * 0.25} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
