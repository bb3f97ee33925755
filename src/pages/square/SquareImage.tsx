import { useState, type ReactNode } from 'react';

/** A network picture that draws `placeholder` for a blank address or one that fails to load. */
export function SquareImage({
  src,
  className,
  placeholder,
}: {
  src: string | undefined;
  className?: string;
  placeholder?: ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{placeholder ?? null}</>;
  return <img src={src} alt="" loading="lazy" className={className} onError={() => setFailed(src)} />;
}
