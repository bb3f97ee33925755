import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadCachedImage } from '../../core/services/imageCache/CachedImageLoader';
import styles from './Picture.module.css';

export interface CachedImageProps {
  /** The image's address; absent or blank: the placeholder. */
  src: string | undefined;
  /** Decode to this many physical pixels across (the height keeps the aspect), never at full size. */
  decodeWidth?: number;
  /** Nothing is loaded until `decodeWidth` is known (the box not yet laid out). */
  waitForWidth?: boolean;
  /** Drawn when the image cannot be loaded. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

type Picture =
  { kind: 'url'; src: string; owned: boolean } | { kind: 'bitmap'; bitmap: ImageBitmap; address: string };

type Shown = { kind: 'none' } | { kind: 'failed' } | Picture;

/** A whole positive pixel count, or undefined for none. */
export function decodeWidthOf(width: number | undefined): number | undefined {
  if (width === undefined || !Number.isFinite(width)) return undefined;
  const w = Math.round(width);
  return w >= 1 ? w : undefined;
}

/**
 * The picture decoded `width` pixels across. Rasters decode straight from the bytes; an SVG (which
 * createImageBitmap cannot read from a blob) goes through an image element first.
 */
export async function decodeAtWidth(blob: Blob, width: number): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { resizeWidth: width, resizeQuality: 'low' };
  if (!blob.type.includes('svg')) {
    try {
      return await createImageBitmap(blob, options);
    } catch {
      // some encodings only an image element reads
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const height =
      img.naturalWidth > 0 ? Math.max(1, Math.round((img.naturalHeight * width) / img.naturalWidth)) : width;
    return await createImageBitmap(img, { ...options, resizeHeight: height });
  } finally {
    URL.revokeObjectURL(url);
  }
}

function release(p: Shown): void {
  if (p.kind === 'url' && p.owned) URL.revokeObjectURL(p.src);
  else if (p.kind === 'bitmap') p.bitmap.close();
}

/** A picture through the disk-caching loader, decoded at `decodeWidth` when given. */
async function loadPicture(address: string, decodeWidth: number | undefined): Promise<Picture> {
  let blob: Blob;
  try {
    blob = await loadCachedImage(address);
  } catch {
    // e.g. a server without CORS: the element can still show it, only the caches miss it
    return { kind: 'url', src: address, owned: false };
  }
  if (decodeWidth !== undefined && typeof createImageBitmap === 'function') {
    try {
      return { kind: 'bitmap', bitmap: await decodeAtWidth(blob, decodeWidth), address };
    } catch {
      // not decodable here: the element decides
    }
  }
  try {
    return { kind: 'url', src: URL.createObjectURL(blob), owned: true };
  } catch {
    return { kind: 'url', src: address, owned: false };
  }
}

function BitmapCanvas({ bitmap, className }: { bitmap: ImageBitmap; className: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return <canvas ref={ref} className={className} data-decoded-width={bitmap.width} aria-hidden />;
}

/**
 * One network image through the image disk cache: fitted to cover its box, the previous picture kept
 * on screen while a new address loads, the placeholder drawn when loading fails. Object URLs and
 * decoded bitmaps are released when replaced and on unmount.
 */
export function CachedImage({
  src,
  decodeWidth,
  waitForWidth = false,
  placeholder,
  className,
  style,
}: CachedImageProps) {
  const address = src?.trim() ?? '';
  const width = decodeWidthOf(decodeWidth);
  const [shown, setShown] = useState<Shown>({ kind: 'none' });
  const current = useRef<Shown>(shown);

  const show = (next: Shown) => {
    const old = current.current;
    current.current = next;
    setShown(next);
    if (old !== next) release(old);
  };

  useEffect(() => {
    if (!address) {
      show({ kind: 'failed' });
      return;
    }
    if (waitForWidth && width === undefined) return;
    let live = true;
    void loadPicture(address, width).then((p) => {
      if (live) show(p);
      else release(p);
    });
    return () => {
      live = false;
    };
  }, [address, width, waitForWidth]);

  useEffect(
    () => () => {
      release(current.current);
      current.current = { kind: 'none' };
    },
    [],
  );

  const box = className ? `${styles.box} ${className}` : styles.box;
  return (
    <div className={box} style={style} data-image-state={shown.kind}>
      {shown.kind === 'failed' && placeholder}
      {shown.kind === 'url' && (
        <img
          className={styles.picture}
          src={shown.src}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => {
            if (current.current === shown) show({ kind: 'failed' });
          }}
        />
      )}
      {shown.kind === 'bitmap' && <BitmapCanvas bitmap={shown.bitmap} className={styles.picture ?? ''} />}
    </div>
  );
}
