import type { CSSProperties } from 'react';

// One of the app's own images, under assets/graphics: its logical path and the URL the build
// gives it. The table of every image is assets.ts; the splash takes its one image alone.

export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface ImageOptions {
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
  /** A tint over the image's shape. */
  color?: string;
  alignment?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  onClick?: () => void;
}

export class AssetGenImage {
  constructor(
    readonly path: string,
    private readonly builtUrl: string | undefined,
  ) {}

  /** The URL the image is served at; "" when the image is missing from the build. */
  get url(): string {
    return this.builtUrl ?? '';
  }

  /** For backgrounds and avatars. */
  provider(): string {
    return this.url;
  }

  image(options: ImageOptions = {}) {
    const { fit, width, height, color, alignment = 'center', className, style, alt = '', onClick } = options;
    if (color) {
      // A tint keeps the image's shape and paints it in one colour.
      return (
        <span
          role="img"
          aria-label={alt || undefined}
          className={className}
          onClick={onClick}
          style={{
            display: 'inline-block',
            width,
            height,
            backgroundColor: color,
            mask: `url(${this.url}) ${alignment} / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`,
            WebkitMask: `url(${this.url}) ${alignment} / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`,
            ...style,
          }}
        />
      );
    }
    return (
      <img
        src={this.url}
        alt={alt}
        draggable={false}
        className={className}
        onClick={onClick}
        style={{
          width,
          height,
          objectFit: fit ? objectFit[fit] : undefined,
          objectPosition: alignment,
          imageRendering: 'auto',
          ...style,
        }}
      />
    );
  }
}
