import { useState } from 'react';
import { firstGrapheme } from '../../core/utils/firstGrapheme';
import styles from './ListAvatar.module.css';

export interface ListAvatarProps {
  url: string;
  name: string;
  size?: number;
  /** `square`: the rounded square of list rows; `round`: a circle */
  shape?: 'square' | 'round';
  /** px; overrides the shape's corners */
  radius?: number;
  onClick?: () => void;
}

/** A list row's avatar; an empty URL or a picture that fails shows the name's first character ("?" for none). */
export function ListAvatar({ url, name, size = 48, shape = 'square', radius, onClick }: ListAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size, fontSize: Math.round(size * 0.4), borderRadius: radius };
  const className = `${styles.avatar} ${shape === 'round' ? styles.round : styles.square}`;
  const face =
    url !== '' && failedUrl !== url ? (
      <img className={styles.image} src={url} alt="" onError={() => setFailedUrl(url)} />
    ) : (
      <span className={styles.fallback} aria-hidden="true">
        {name === '' ? '?' : firstGrapheme(name)}
      </span>
    );
  if (!onClick)
    return (
      <span className={className} style={box}>
        {face}
      </span>
    );
  return (
    <button
      type="button"
      className={className}
      style={box}
      aria-label={name || '头像'}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {face}
    </button>
  );
}
