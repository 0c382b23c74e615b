import { type CSSProperties, useState } from 'react';

/**
 * A picture from the network that leaves its place as `fallback` (nothing by default) when it
 * cannot be loaded or has no address.
 */
export function NetworkImage({
  src,
  className,
  style,
  fallback = null,
}: {
  src: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  fallback?: React.ReactNode;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return <img src={src} alt="" className={className} style={style} draggable={false} onError={() => setFailed(src)} />;
}
