import type { ReactNode } from 'react';
import { Assets } from '@/assets/assets';
import './custom_empty_widget.css';

export interface CustomEmptyWidgetProps {
  /** Called when the image is tapped (usually: load again). */
  onTap: () => void;
  text: string;
  image?: ReactNode;
}

/** The empty or failed state of a list: an image that retries when tapped, and a line of text. */
export function CustomEmptyWidget({ onTap, text, image }: CustomEmptyWidgetProps) {
  return (
    <div data-testid="custom-empty" className="custom-empty">
      <div role="button" tabIndex={0} aria-label={text} onClick={onTap} className="custom-empty-image">
        {image ?? Assets.images.icSocialEmpty.image({ width: 140, height: 124 })}
      </div>
      <div className="custom-empty-text">{text}</div>
    </div>
  );
}
