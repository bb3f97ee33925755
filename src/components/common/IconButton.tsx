import type { ButtonHTMLAttributes, CSSProperties } from 'react';
import { Icon } from './Icon';
import styles from './IconButton.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'color'> {
  /** The URL of one bundled SVG. */
  icon: string;
  /** The accessible name (the button shows no text). */
  label: string;
  /** The button's edge in px; absent: 40, or what `className` gives. */
  size?: number;
  /** The glyph's edge in px; absent: 22. */
  iconSize?: number;
  /** The glyph's colour; absent: the text colour around it. */
  color?: string;
  /** The round's fill (the kit's look, or a class reading `--icon-button-fill`); absent: none. */
  background?: string;
  /**
   * A class that draws the whole button instead of the kit's round (a page's own look); compose the
   * kit's `button` class from IconButton.module.css to build on the round instead.
   */
  className?: string;
}

/** A button showing one icon, named by `label`: by default a borderless 40 px round. */
export function IconButton({
  icon,
  label,
  size,
  iconSize = 22,
  color,
  background,
  className,
  style,
  ...rest
}: IconButtonProps) {
  const look = {
    ...(size !== undefined ? { width: size, height: size } : {}),
    ...(background ? { '--icon-button-fill': background } : {}),
    ...style,
  } as CSSProperties;
  return (
    <button type="button" aria-label={label} {...rest} className={className ?? styles.button} style={look}>
      <Icon src={icon} size={iconSize} color={color} />
    </button>
  );
}
