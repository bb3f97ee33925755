import { useState, type CSSProperties, type ReactNode } from 'react';
import { firstGrapheme } from '../../core/utils/firstGrapheme';
import { glyphBackground, Icon } from './Icon';
import styles from './Avatar.module.css';

/** The fill behind the picture and the colour of what stands in for it. */
export type AvatarTone = 'violet' | 'soft' | 'grey' | 'glass' | 'blush' | 'card';

export interface AvatarProps {
  /** The picture's address; empty, absent or failing: the fallback. */
  url: string | undefined;
  /** The outer edge in px. */
  size: number;
  /** `circle` for people, `rounded` for list rows and rooms (12 px corners). */
  shape?: 'circle' | 'rounded';
  /** px; overrides the shape's corners. */
  radius?: number;
  /** The person or group: names the button, and its first character stands in for the picture ("?" for none). */
  name?: string;
  /** A glyph stands in instead of the first character. */
  glyph?: string;
  /** px; absent: 55% of the size. */
  glyphSize?: number;
  /** A hex colour; absent: the tone's. */
  glyphColor?: string;
  tone?: AvatarTone;
  /** A gradient ring around the picture, `width` px thick. */
  ring?: { look: 'accent' | 'gold' | 'paleGold'; width: number };
  /** Crowns and ticks over the edge; each places itself (z-index 0 under the ring, 2 over it). */
  badges?: ReactNode;
  /** The avatar becomes a button; a tap does not reach the row around it. */
  onClick?: () => void;
  className?: string;
  testId?: string;
}

function classes(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

const RINGS = { accent: styles.ringAccent, gold: styles.ringGold, paleGold: styles.ringPaleGold } as const;

/**
 * The kit's avatar: a picture loaded lazily and decoded off the main thread, or, when there is none or
 * it fails, the name's first character or a glyph on the tone's fill.
 */
export function Avatar({
  url,
  size,
  shape = 'circle',
  radius,
  name,
  glyph,
  glyphSize,
  glyphColor,
  tone = 'violet',
  ring,
  badges,
  onClick,
  className,
  testId,
}: AvatarProps) {
  const address = url?.trim() ?? '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = address !== '' && failedUrl !== address;
  const corners = shape === 'circle' ? styles.circle : styles.rounded;
  const face: CSSProperties = ring ? {} : { width: size, height: size, borderRadius: radius };

  const picture = (className: string | undefined) => (
    <img
      className={className}
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailedUrl(address)}
    />
  );

  let glyphFill: string | null = null;
  let inner: ReactNode = null;
  if (showPicture) {
    inner = picture(styles.picture);
  } else if (glyph === undefined) {
    inner = (
      <span
        className={styles.initial}
        style={{ fontSize: `var(--avatar-initial-size, ${Math.round(size * 0.4)}px)` }}
        aria-hidden="true"
      >
        {!name ? '?' : firstGrapheme(name)}
      </span>
    );
  } else {
    const edge = glyphSize ?? Math.round(size * 0.55);
    // long lists show many of these at once: a one-colour glyph is the face's background, no element of its own
    glyphFill = glyphColor ? glyphBackground(glyph, glyphColor) : null;
    if (glyphFill !== null) Object.assign(face, { backgroundImage: glyphFill, backgroundSize: edge });
    else inner = <Icon src={glyph} size={edge} color={glyphColor} />;
  }

  const faceClass = classes(
    styles.face,
    corners,
    styles[tone],
    !showPicture && styles.fallback,
    glyphFill !== null && styles.glyphFill,
  );

  const body =
    ring || badges ? (
      <>
        {ring ? (
          <span className={`${styles.ring} ${RINGS[ring.look]}`} style={{ padding: ring.width }}>
            {showPicture ? (
              // the picture is the face itself: the ring holds no line, so a button around it keeps its height
              picture(classes(styles.ringPicture, styles[tone]))
            ) : (
              <span className={faceClass} style={face}>
                {inner}
              </span>
            )}
          </span>
        ) : (
          <span className={faceClass} style={face}>
            {inner}
          </span>
        )}
        {badges}
      </>
    ) : null;
  const framed = body !== null;
  const box = { width: size, height: size };

  if (onClick) {
    // a ringed avatar sits inside its button
    return (
      <button
        type="button"
        className={classes(styles.button, !framed && faceClass, className)}
        style={framed ? undefined : face}
        aria-label={name || '头像'}
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          onClick();
        }}
      >
        {framed ? (
          <span className={styles.frame} style={box}>
            {body}
          </span>
        ) : (
          inner
        )}
      </button>
    );
  }
  if (framed) {
    return (
      <span className={classes(styles.frame, className)} style={box} data-testid={testId}>
        {body}
      </span>
    );
  }
  return (
    <span className={classes(faceClass, className)} style={face} data-testid={testId}>
      {inner}
    </span>
  );
}
