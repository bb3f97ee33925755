import { Icon } from './Icon';
import styles from './GradientFab.module.css';

export interface GradientFabProps {
  /** The glyph's URL. */
  icon: string;
  onTap: () => void;
  /** The accessible name of the icon-only button. */
  label: string;
  /** The diameter in px; absent: 54. */
  size?: number;
  className?: string;
}

/** A round floating action button filled with the brand gradient. */
export function GradientFab({ icon, onTap, label, size = 54, className }: GradientFabProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className ? `${styles.fab} ${className}` : styles.fab}
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <Icon src={icon} size={size * 0.4} color="#fff" />
    </button>
  );
}
