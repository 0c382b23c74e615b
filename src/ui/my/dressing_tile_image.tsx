/*
 * Draws a square network picture from one state that pairs a load status with its address. The img
 * events write that state, and render uses the status only while the addresses match; otherwise it
 * derives a fresh one.
 */
import { useState } from 'react';
import { Assets } from '@/gen/assets.gen';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './dressing_tile_image.css';

/** A network picture covering its tile: the circle spinner while it loads, the error picture when it fails. */
export function DressingTileImage({ url, size, alt = '' }: { url: string; size: number; alt?: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'error' }>({
    url,
    status: url ? 'loading' : 'error',
  });
  // A new address starts loading again.
  const status = state.url === url ? state.status : url ? 'loading' : 'error';
  // Setting state while rendering makes React render again at once; the address check stops it
  // after one round, because the state then holds the new url.
  if (state.url !== url) setState({ url, status });
  return (
    <div className="dressing-tile-image" style={{ width: size, height: size }}>
      {status !== 'error' && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setState({ url, status: 'done' })}
          onError={() => setState({ url, status: 'error' })}
          className="dressing-tile-photo"
          data-shown={status === 'done'}
        />
      )}
      {status === 'loading' && (
        <div className="dressing-tile-spinner">
          <SpinKitCircle size={size - 20} />
        </div>
      )}
      {status === 'error' && Assets.images.icError.image({ width: size, height: size, fit: 'cover', alt })}
    </div>
  );
}
