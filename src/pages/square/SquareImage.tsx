import { useState, type ReactNode } from 'react';
import { Spinner } from '../../components/common/Spinner';
import sq from './square.module.css';

/**
 * A network picture that draws a small progress indicator on a plain background while it loads, and
 * `placeholder` for a blank address or one that fails to load.
 */
export function SquareImage({
  src,
  className,
  placeholder,
}: {
  src: string | undefined;
  className?: string;
  placeholder?: ReactNode;
}) {
  const [ended, setEnded] = useState<{ src: string; failed: boolean } | null>(null);
  if (!src || (ended?.src === src && ended.failed)) return <>{placeholder ?? null}</>;
  const loading = ended?.src !== src;
  return (
    <>
      <img
        src={src}
        alt=""
        loading="lazy"
        className={className}
        onLoad={() => setEnded({ src, failed: false })}
        onError={() => setEnded({ src, failed: true })}
      />
      {loading && (
        <span className={sq.imageLoading} data-testid="media-loading">
          <Spinner size={18} decorative />
        </span>
      )}
    </>
  );
}
