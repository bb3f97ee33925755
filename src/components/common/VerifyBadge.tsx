import premiumIcon from '@material-symbols/svg-400/outlined/workspace_premium-fill.svg?url';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?url';
import shieldIcon from '@material-symbols/svg-400/outlined/shield-fill.svg?url';
import { cssColor, withOpacity } from '../../core/theme/color';
import { Icon } from './Icon';
import styles from './VerifyBadge.module.css';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

export interface VerifyBadgeProps {
  label: string;
  /** Tint of the icon, the text and (at 14 %) the background: #RRGGBB. */
  color: string;
  /** "vip": a premium award, "renzheng": a check mark in a circle, anything else: a shield. */
  kind: string;
  className?: string;
}

function glyph(kind: string): { src: string; name: string } {
  if (kind === 'vip') return { src: premiumIcon, name: 'premium' };
  if (kind === 'renzheng') return { src: checkCircleIcon, name: 'check-circle' };
  return { src: shieldIcon, name: 'shield' };
}

/** A small pill for a verification or membership mark. */
export function VerifyBadge({ label, color, kind, className }: VerifyBadgeProps) {
  const colors = useColorsOrLight();
  const { src, name } = glyph(kind);
  const tint = cssColor(color);
  return (
    <span
      className={className ? `${styles.badge} ${className}` : styles.badge}
      style={{ background: withOpacity(color, 0.14), color: accentText(tint, colors) }}
    >
      <Icon src={src} size={9} name={name} />
      <span className={styles.label}>{label}</span>
    </span>
  );
}
