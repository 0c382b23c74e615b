import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '@/utils/log';
import './qr_code.css';

/**
 * A QR code of a text, encoded and drawn on the device by the qrcode library, which loads only
 * once a code is shown. Drawn at the screen's pixel density so the shop's scanner reads it sharp.
 */
export function QrCode({ text, size, label = '二维码' }: { text: string; size: number; label?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const { toCanvas } = await import('qrcode');
      const el = canvas.current;
      if (!live || !el) return;
      await toCanvas(el, text, { width: Math.round(size * (window.devicePixelRatio || 1)), margin: 0 });
      el.style.width = `${size}px`;
      el.style.height = `${size}px`;
      if (live) setDrawn(text);
    })().catch((error) => debugLog(`QrCode -> error = ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [text, size]);
  return (
    <canvas
      ref={canvas}
      className="qr-code"
      role="img"
      aria-label={label}
      data-testid="qr-code"
      data-drawn={drawn === text}
      style={{ width: size, height: size }}
    />
  );
}
