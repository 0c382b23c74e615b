import type { ReactNode } from 'react';
import { Assets } from '@/gen/assets.gen';

export interface CustomEmptyWidgetProps {
  /** Called when the image is tapped (usually: load again). */
  onTap: () => void;
  text: string;
  image?: ReactNode;
}

/** The empty or failed state of a list: an image that retries when tapped, and a line of text. */
export function CustomEmptyWidget({ onTap, text, image }: CustomEmptyWidgetProps) {
  return (
    <div
      data-testid="custom-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        margin: 'auto',
      }}
    >
      <div role="button" tabIndex={0} aria-label={text} onClick={onTap} style={{ display: 'flex' }}>
        {image ?? Assets.images.icSocialEmpty.image({ width: 140, height: 124 })}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ color: '#2F3339', fontSize: 14, lineHeight: '20px', textAlign: 'center' }}>{text}</div>
      <div style={{ height: 10 }} />
    </div>
  );
}
