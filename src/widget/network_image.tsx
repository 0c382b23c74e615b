import { type CSSProperties, type ReactNode, useState } from 'react';

export type ImageLoad = 'loading' | 'loaded' | 'failed';

/**
 * The load state of one picture address, starting again when the address changes; spread
 * `onLoad` and `onError` on the `<img>` that shows it.
 */
export function useImageLoad(src: string | null | undefined): {
  state: ImageLoad;
  onLoad: () => void;
  onError: () => void;
} {
  const [seen, setSeen] = useState<{ src: string; state: ImageLoad } | null>(null);
  const state: ImageLoad = !src ? 'failed' : seen?.src === src ? seen.state : 'loading';
  return {
    state,
    onLoad: () => {
      if (src) setSeen({ src, state: 'loaded' });
    },
    onError: () => {
      if (src) setSeen({ src, state: 'failed' });
    },
  };
}

/**
 * A picture from the network: `loading` is drawn beside it until it arrives, and it leaves its
 * place to `fallback` (nothing by default) when it has no address or cannot be loaded. The
 * `<img>` carries its state as `data-state` for the page's CSS.
 */
export function NetworkImage({
  src,
  className,
  style,
  alt = '',
  fallback = null,
  loading = null,
}: {
  src: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fallback?: ReactNode;
  loading?: ReactNode;
}) {
  const { state, onLoad, onError } = useImageLoad(src);
  if (!src || state === 'failed') return <>{fallback}</>;
  return (
    <>
      <img
        src={src}
        alt={alt}
        className={className}
        style={style}
        draggable={false}
        data-state={state}
        onLoad={onLoad}
        onError={onError}
      />
      {state === 'loading' && loading}
    </>
  );
}
