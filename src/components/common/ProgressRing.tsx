import styles from './ProgressRing.module.css';

/** A determinate ring once `value` is above 0, a turning arc before. */
export function ProgressRing({
  size,
  stroke,
  color,
  value,
  determinate: forced = false,
  className,
  label,
}: {
  size: number;
  stroke: number;
  color: string;
  value?: number;
  /** Drawn as a ring of `value` even at 0 (a playback's progress), never as the turning arc. */
  determinate?: boolean;
  className?: string;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const determinate = value !== undefined && (forced || value > 0);
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={`${styles.ring} ${determinate ? '' : styles.ringSpinning} ${className ?? ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * shown} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
