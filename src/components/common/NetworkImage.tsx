import { useState, type CSSProperties, type ReactNode } from 'react';
import styles from './Picture.module.css';

export interface NetworkImageProps {
  /** The image's address; absent or blank: the placeholder. */
  src: string | undefined;
  /** Drawn when there is no address or the image cannot be loaded. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A plain network image, fitted to cover its box: the browser loads it and decodes it off the main
 * thread at the size it is drawn, as a plain page's image. No disk cache: the image preview alone
 * keeps images on disk. On a new address the element keeps showing the previous picture until the
 * new one has loaded.
 */
export function NetworkImage({ src, placeholder, className, style }: NetworkImageProps) {
  const address = src?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const box = className ? `${styles.box} ${className}` : styles.box;
  const broken = address === '' || failed === address;
  return (
    <div className={box} style={style} data-image-state={broken ? 'failed' : 'url'}>
      {broken ? (
        placeholder
      ) : (
        <img
          className={styles.picture}
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(address)}
        />
      )}
    </div>
  );
}
