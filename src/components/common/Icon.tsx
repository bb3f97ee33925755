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

interface Glyph {
  viewBox: string;
  paths: readonly string[];
}

const SVG_DATA = 'data:image/svg+xml,';
const glyphs = new Map<string, Glyph | null>();

/** An `<svg viewBox><path d/>…</svg>` and nothing else, as the bundled symbols are; null for any other. */
function parseGlyph(svg: string): Glyph | null {
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  const viewBox = root && /\bviewBox=["']([-\d.\s]+)["']/.exec(root[1] ?? '')?.[1];
  if (!root || !viewBox) return null;
  const paths: string[] = [];
  const rest = (root[2] ?? '').replace(/<path\s+d=["']([^"'<>]+)["']\s*\/>/g, (_, d: string) => {
    paths.push(d);
    return '';
  });
  return rest.trim() === '' && paths.length > 0 ? { viewBox, paths } : null;
}

/**
 * The glyph of a bundled SVG inlined as a data URL, drawn in the page itself: as a mask image each SVG
 * is a small document of its own, whose set-up costs the frame that first shows it a few milliseconds.
 */
function glyphOf(src: string): Glyph | null {
  let glyph = glyphs.get(src);
  if (glyph !== undefined) return glyph;
  glyph = null;
  if (src.startsWith(SVG_DATA)) {
    try {
      glyph = parseGlyph(decodeURIComponent(src.slice(SVG_DATA.length)));
    } catch {
      // not a text SVG: the mask draws it
    }
  }
  glyphs.set(src, glyph);
  return glyph;
}

const backgrounds = new Map<string, string | null>();

/**
 * The glyph of a bundled SVG in one colour as a CSS background image, for a glyph drawn in many rows
 * at once: a background is no element of its own, and the browser keeps one picture of it for all of
 * them. Null where the glyph cannot be read (draw an `Icon` then).
 */
export function glyphBackground(src: string, color: string): string | null {
  const key = `${color} ${src}`;
  let image = backgrounds.get(key);
  if (image !== undefined) return image;
  const glyph = glyphOf(src);
  image = null;
  if (glyph && /^#[0-9a-f]{3,8}$/i.test(color)) {
    const paths = glyph.paths.map((d) => `<path d="${d}"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${glyph.viewBox}" fill="${color}">${paths}</svg>`;
    image = cssUrl(SVG_DATA + encodeURIComponent(svg));
  }
  backgrounds.set(key, image);
  return image;
}

/** A single-colour SVG glyph in any colour; through a CSS mask when it is painted with a gradient. */
export function Icon({ src, size = 24, color, paint, label, name, className, style }: IconProps) {
  const glyph = paint === undefined ? glyphOf(src) : null;
  const common = {
    className: className ? `${styles.icon} ${className}` : styles.icon,
    role: label ? 'img' : undefined,
    'aria-label': label,
    'aria-hidden': label ? undefined : true,
    'data-icon': name,
  } as const;
  if (glyph) {
    // the svg is the box itself: a wrapper would be one more element in every row of a long list
    return (
      <svg
        {...common}
        viewBox={glyph.viewBox}
        fill={color ?? 'currentColor'}
        style={{ width: size, height: size, ...style }}
      >
        {glyph.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  }
  const mask = cssUrl(src);
  return (
    <span
      {...common}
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
