import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { localFileUrl } from '@/platform/local_file';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { useImageLoad } from '@/widget/network_image';
import './social_image_page.css';

/** Network addresses load as they are; anything else is a file on the device. */
function pictureUrl(image: string): string {
  return image.startsWith('http') ? image : localFileUrl(image);
}

/**
 * A black page of swipeable, zoomable pictures, starting at `index`. While a picture is zoomed in
 * the drags pan it instead of turning the page; a tap closes the page.
 */
export function SocialImagePage({ images, index }: { images: readonly string[]; index: number }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [zoomed, setZoomed] = useState(false);
  const [viewport, embla] = useEmblaCarousel({ startIndex: index, loop: false, watchDrag: !zoomed });
  const [current, setCurrent] = useState(index);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const close = () => navigator.removeRoute(entry);
  return (
    <div className="social-image-page" data-testid="social-image-page" data-page={current}>
      <div className="social-image-viewport" ref={viewport}>
        <div className="social-image-track">
          {images.map((image, i) => (
            // The zoom layer keeps pointer events off the picture itself, so the tap is heard here.
            <div key={`${i}-${image}`} className="social-image-slide" onClick={close}>
              <ZoomablePicture
                url={pictureUrl(image)}
                label={`第 ${i + 1} 张图片，共 ${images.length} 张`}
                onZoom={i === current ? setZoomed : undefined}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function ZoomablePicture({ url, label, onZoom }: { url: string; label: string; onZoom?: (zoomed: boolean) => void }) {
  const { state, onLoad, onError } = useImageLoad(url);
  return (
    <TransformWrapper
      minScale={1}
      maxScale={5}
      initialScale={1}
      doubleClick={{ disabled: true }}
      panning={{ releaseAtBounds: true }}
      onTransform={(_, state) => onZoom?.(state.scale > 1.01)}
    >
      <TransformComponent wrapperClass="social-image-zoom" contentClass="social-image-zoom-content">
        <img
          src={url}
          alt={label}
          className="social-image-picture"
          data-testid="gallery-picture"
          data-state={state}
          onLoad={onLoad}
          onError={onError}
        />
      </TransformComponent>
      {state === 'loading' && <span className="social-image-progress" role="progressbar" aria-label="加载中" />}
    </TransformWrapper>
  );
}
