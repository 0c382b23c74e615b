import { Assets } from '@/assets/assets';
import { useImageLoad } from '@/widget/network_image';
import { SpinKitCircle } from '@/widget/spin_kit_circle';
import './dressing_tile_image.css';

/** A network picture covering its tile: the circle spinner while it loads, the error picture when it fails. */
export function DressingTileImage({ url, size, alt = '' }: { url: string; size: number; alt?: string }) {
  const { state, onLoad, onError } = useImageLoad(url);
  return (
    // The size comes from the tile that holds the picture.
    <div className="dressing-tile-image" style={{ width: size, height: size }}>
      {state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          className="dressing-tile-photo"
          data-state={state}
        />
      )}
      {state === 'loading' && (
        <div className="dressing-tile-spinner">
          <SpinKitCircle size={size - 20} />
        </div>
      )}
      {state === 'failed' && Assets.images.icError.image({ width: size, height: size, fit: 'cover', alt })}
    </div>
  );
}
