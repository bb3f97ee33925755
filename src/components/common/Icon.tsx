import type { CSSProperties } from 'react';
import styles from './Icon.module.css';

export interface IconProps {
  /** The URL of one bundled SVG: `import backIcon from '@material-symbols/svg-400/outlined/….svg?url'`. */
  src: string;
  /** Edge length in px; absent: 24. */
  size?: number;
  /** The glyph's colour; absent: the text colour around it. */
  color?: string;
  /** Any CSS background for the glyph instead of a colour, e.g. a gradient. */
  paint?: string;
  /** The accessible name; absent: the icon is decorative and hidden from assistive technology. */
  label?: string;
  /** A name tests and styles can read back (`data-icon`). */
  name?: string;
  className?: string;
  style?: CSSProperties;
}

/** A CSS url() argument that cannot break out of its quotes. */
function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** A single-colour SVG glyph painted through a CSS mask, so it takes any colour or gradient. */
export function Icon({ src, size = 24, color, paint, label, name, className, style }: IconProps) {
  const mask = cssUrl(src);
  return (
    <span
      className={className ? `${styles.icon} ${className}` : styles.icon}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{
        width: size,
        height: size,
        background: paint ?? color ?? 'currentColor',
        WebkitMaskImage: mask,
        maskImage: mask,
        ...style,
      }}
    />
  );
}

/**
 * Sets the glyphs up ahead of their first drawing, off screen: each SVG is a small document of its own,
 * whose set-up inside the frame that first shows it costs that frame a few milliseconds per glyph.
 * Returns the removal of the warm-up elements (the glyphs stay cached while an icon shows them).
 */
export function warmIcons(srcs: Iterable<string>): () => void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
  for (const src of new Set(srcs)) {
    const glyph = document.createElement('span');
    glyph.className = styles.icon ?? '';
    glyph.style.cssText = 'display:block;width:1px;height:1px;background:currentColor';
    glyph.style.setProperty('mask-image', cssUrl(src));
    glyph.style.setProperty('-webkit-mask-image', cssUrl(src));
    box.append(glyph);
  }
  document.body.append(box);
  return () => box.remove();
}
