import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import { cssColor } from '../../core/theme/color';
import { Icon } from './Icon';
import styles from './MediaPlaceholder.module.css';

export interface MediaPlaceholderProps {
  /** px; absent: the parent's width. */
  width?: number;
  /** px; absent: the parent's height. */
  height?: number;
  /** Shown instead of the icon. */
  label?: string;
  /** The fill; absent: the soft surface colour. */
  color?: string;
  className?: string;
}

/** A box that stands in for a missing image. */
export function MediaPlaceholder({ width, height, label, color, className }: MediaPlaceholderProps) {
  return (
    <div
      className={className ? `${styles.box} ${className}` : styles.box}
      style={{
        width: width ?? '100%',
        height: height ?? '100%',
        background: color ? cssColor(color) : undefined,
      }}
    >
      {label != null ? (
        <span className={styles.label}>{label}</span>
      ) : (
        <Icon src={imageIcon} size={24} name="image" className={styles.icon} />
      )}
    </div>
  );
}
