import { mixColors } from '../../core/theme/color';
import { useColors } from '../../core/theme/colors';
import { Icon } from './Icon';
import styles from './AppSheetActionItem.module.css';

export interface AppSheetActionItemProps {
  /** The glyph's URL. */
  icon: string;
  label: string;
  /** The two gradient colours (#RRGGBB). */
  colors: readonly [string, string];
  onTap: () => void;
  /** False: dimmed to 45 % and taps ignored. Absent: true. */
  enabled?: boolean;
  className?: string;
}

/** One icon tile of the action grids in bottom sheets: a 64 px column with the caption below. */
export function AppSheetActionItem({
  icon,
  label,
  colors: [from, to],
  onTap,
  enabled = true,
  className,
}: AppSheetActionItemProps) {
  const palette = useColors();
  const share = palette.isDark ? 0.22 : 0.12;
  const tileFill = `linear-gradient(135deg, ${mixColors(from, palette.sheet, share)}, ${mixColors(to, palette.sheet, share)})`;
  return (
    <button
      type="button"
      className={className ? `${styles.item} ${className}` : styles.item}
      disabled={!enabled}
      onClick={onTap}
    >
      <span className={styles.tile} style={{ background: tileFill }}>
        <Icon src={icon} size={22} paint={`linear-gradient(90deg, ${from}, ${to})`} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
