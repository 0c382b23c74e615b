import { useState } from 'react';
import { Assets } from '@/gen/assets.gen';
import { SpinKitCircle } from '@/widget/spin_kit_circle';

/** A network picture covering its tile: the circle spinner while it loads, the error picture when it fails. */
export function DressingTileImage({ url, size, alt = '' }: { url: string; size: number; alt?: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'error' }>({
    url,
    status: url ? 'loading' : 'error',
  });
  // A new address starts loading again.
  const status = state.url === url ? state.status : url ? 'loading' : 'error';
  if (state.url !== url) setState({ url, status });
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      {status !== 'error' && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setState({ url, status: 'done' })}
          onError={() => setState({ url, status: 'error' })}
          style={{
            width: size,
            height: size,
            objectFit: 'cover',
            display: 'block',
            opacity: status === 'done' ? 1 : 0,
          }}
        />
      )}
      {status === 'loading' && (
        <div style={{ position: 'absolute', inset: 10, display: 'flex' }}>
          <SpinKitCircle size={size - 20} />
        </div>
      )}
      {status === 'error' && Assets.images.icError.image({ width: size, height: size, fit: 'cover', alt })}
    </div>
  );
}
