import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { IconButton } from './IconButton';
import styles from './RoundBackButton.module.css';

export interface RoundBackButtonProps {
  onClick: () => void;
  /** The round's diameter in px. */
  size?: number;
  iconSize?: number;
  /** The arrow's colour; absent: the text colour around it. */
  color?: string;
  /** The round's fill; absent: none. */
  background?: string;
  /** A faint tint of the arrow's colour while pressed. */
  pressTint?: boolean;
  /** Also shown as the tooltip. */
  title?: string;
  className?: string;
}

/** The back arrow in a round, named "返回"; the one back button of pages without a navigation bar. */
export function RoundBackButton({
  onClick,
  size = 44,
  iconSize = 24,
  color,
  background = 'transparent',
  pressTint = false,
  title,
  className,
}: RoundBackButtonProps) {
  const classes = [styles.button, pressTint ? styles.pressTint : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <IconButton
      icon={arrowBackIcon}
      label="返回"
      size={size}
      iconSize={iconSize}
      color={color}
      background={background}
      title={title}
      className={classes}
      onClick={onClick}
    />
  );
}
