import { useEffect, useRef } from 'react';
import { useNavigator } from '@/platform/navigator_view';
import { NetworkImage } from '@/widget/network_image';
import './ui_image_page.css';

/**
 * One network image across the full width over a dark background, scrollable when tall. A tap
 * closes the page; pinching neither zooms nor moves it.
 */
export function UiImagePage({ url }: { url: string }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Two-finger gestures are taken and ignored: no browser zoom inside the page.
    const stopPinch = (e: TouchEvent) => {
      if (e.touches.length > 1) e.preventDefault();
    };
    const stopWheelZoom = (e: WheelEvent) => {
      if (e.ctrlKey) e.preventDefault();
    };
    el.addEventListener('touchmove', stopPinch, { passive: false });
    el.addEventListener('wheel', stopWheelZoom, { passive: false });
    return () => {
      el.removeEventListener('touchmove', stopPinch);
      el.removeEventListener('wheel', stopWheelZoom);
    };
  }, []);

  return (
    <div ref={ref} data-testid="ui-image-page" className="ui-image-page" onClick={() => void navigator.maybePop()}>
      <NetworkImage src={url} />
    </div>
  );
}
