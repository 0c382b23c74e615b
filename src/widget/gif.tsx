import { decompressFrames, parseGIF } from 'gifuct-js';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/utils/use_latest';
import type { GifController } from '@/widget/gif_controller';
import { composeGifFrames, gifFrameIndex } from '@/widget/gif_frames';
import './gif.css';

export interface GifInfo {
  frames: ImageBitmap[];
  width: number;
  height: number;
  /** Sum of the frame durations, in milliseconds. */
  duration: number;
}

/** Decoded GIFs by asset name, for the whole process: a second showing starts at once. */
export const GifCache = {
  caches: new Map<string, GifInfo>(),
  /** Decodes started (a test counts them). */
  decodes: 0,
};

export const Autostart = { once: 'once' } as const;
export type Autostart = (typeof Autostart)[keyof typeof Autostart];

/** An image of the app's own assets (an asset constant). */
export interface GifImage {
  readonly path: string;
  readonly url: string;
}

async function fetchFrames(image: GifImage): Promise<GifInfo> {
  GifCache.decodes++;
  // The asset is one of the app's own files, not a server call.
  const response = await fetch(image.url);
  if (!response.ok) throw new Error(`GIF ${image.path}: ${response.status}`);
  const gif = parseGIF(await response.arrayBuffer());
  const patches = decompressFrames(gif, true).map((f) => ({
    patch: f.patch,
    dims: f.dims,
    disposalType: f.disposalType ?? 0,
    delay: f.delay ?? 0,
  }));
  const { width, height } = gif.lsd;
  const pictures = composeGifFrames(width, height, patches);
  const frames = await Promise.all(pictures.map((p) => createImageBitmap(new ImageData(p, width, height))));
  return { frames, width, height, duration: patches.reduce((sum, p) => sum + p.delay, 0) };
}

export interface GifProps {
  image: GifImage;
  controller: GifController;
  autostart?: Autostart;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
  /** The asset could not be loaded or decoded; nothing plays. */
  onError?: () => void;
}

/**
 * Plays an animated GIF of the app's assets frame by frame under the caller's controller, once,
 * from the start whenever its frames are loaded.
 */
export function Gif({ image, controller, width, height, style, className, onError }: GifProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const failed = useLatest(onError);
  const [info, setInfo] = useState<GifInfo | null>(() => GifCache.caches.get(image.path) ?? null);

  useEffect(() => {
    let mounted = true;
    const cached = GifCache.caches.get(image.path);
    const loaded = cached ? Promise.resolve(cached) : fetchFrames(image);
    loaded.then(
      (result) => {
        // A player closed before its GIF was decoded caches and changes nothing.
        if (!mounted) return;
        if (!GifCache.caches.has(image.path)) GifCache.caches.set(image.path, result);
        setInfo(result);
        controller.duration = result.duration;
        controller.reset();
        void controller.forward();
      },
      () => {
        // A missing or broken asset shows nothing; the controller never starts.
        if (mounted) failed.current?.();
      },
    );
    return () => {
      mounted = false;
    };
  }, [image, controller]);

  // Draw the current frame on every tick, without re-rendering the component.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!info || !canvas) return;
    const ctx = canvas.getContext('2d');
    let shown = -1;
    const draw = () => {
      const index = gifFrameIndex(info.frames.length, controller.value);
      const frame = info.frames[index];
      if (!ctx || !frame || index === shown) return;
      shown = index;
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(frame, 0, 0);
      canvas.dataset.frame = String(index);
    };
    draw();
    controller.addListener(draw);
    return () => controller.removeListener(draw);
  }, [info, controller]);

  if (!info) return null;
  return (
    <canvas
      ref={canvasRef}
      role="img"
      width={info.width}
      height={info.height}
      className={className ? `gif ${className}` : 'gif'}
      style={{ width, height, ...style }}
    />
  );
}
