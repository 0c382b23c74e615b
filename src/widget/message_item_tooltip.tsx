import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useTapGuard } from '@/platform/tap_guard';
import {
  bubbleConstraints,
  bubbleMargin,
  bubbleOutline,
  bubblePosition,
  type Point,
  TooltipDirection,
} from './tooltip_geometry';
import './message_item_tooltip.css';

// The chat's arrow-bubble popup: a dark bubble whose arrow points at the finger, over a faint
// veil that closes it. It is not a route: it floats in a layer of its own above every route, so
// the system back still goes to the page below, and it needs no React context of the page.

export interface MessageItemTooltipOptions {
  content: ReactNode;
  direction?: TooltipDirection;
}

export class MessageItemTooltip {
  private layer: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(private readonly opts: MessageItemTooltipOptions) {}

  get isShown(): boolean {
    return this.layer !== null;
  }

  /** Shows the bubble pointing at a screen position; a popup is shown once. */
  show(target: Point): void {
    if (this.layer || typeof document === 'undefined') return;
    const layer = document.createElement('div');
    layer.className = 'message-item-tooltip-layer';
    document.body.appendChild(layer);
    this.layer = layer;
    this.root = createRoot(layer);
    this.root.render(
      <TooltipLayer
        content={this.opts.content}
        direction={this.opts.direction ?? TooltipDirection.up}
        target={target}
        onVeilTap={() => this.close()}
      />,
    );
  }

  close(): void {
    const { layer, root } = this;
    if (!layer) return;
    this.layer = null;
    this.root = null;
    layer.remove();
    // A tap on the veil closes from inside the root's own event; unmount once it is done.
    queueMicrotask(() => root?.unmount());
  }
}

function TooltipLayer({
  content,
  direction,
  target,
  onVeilTap,
}: {
  content: ReactNode;
  direction: TooltipDirection;
  target: Point;
  onVeilTap: () => void;
}) {
  // The long press that opened the popup ends over it: the guard keeps its end from closing it or
  // choosing an item, as it does for dialogs and sheets.
  const guard = useTapGuard();
  return (
    <div className="message-item-tooltip-guard" {...guard.handlers}>
      <div
        className="message-item-tooltip-veil"
        data-testid="tooltip-veil"
        onClick={onVeilTap}
        onContextMenu={(e) => e.preventDefault()}
      />
      <Bubble content={content} direction={direction} target={target} />
      {guard.shield}
    </div>
  );
}

function Bubble({ content, direction, target }: { content: ReactNode; direction: TooltipDirection; target: Point }) {
  const box = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<{ at: Point; path: string } | null>(null);
  const overlay = { width: window.innerWidth, height: window.innerHeight };
  const limits = bubbleConstraints(direction, overlay, target);
  const margin = bubbleMargin(direction);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    const size = { width, height };
    const at = bubblePosition(direction, { width: window.innerWidth, height: window.innerHeight }, target, size);
    const m = bubbleMargin(direction);
    const rect = {
      left: at.x + m.left,
      top: at.y + m.top,
      right: at.x + size.width - m.right,
      bottom: at.y + size.height - m.bottom,
    };
    setPlaced({ at, path: bubbleOutline(direction, rect, target) });
  }, [direction, target]);

  return (
    <div className="message-item-tooltip-bubble" style={{ visibility: placed ? undefined : 'hidden' }}>
      {placed && (
        <svg className="message-item-tooltip-outline" aria-hidden="true">
          <path d={placed.path} />
        </svg>
      )}
      <div
        ref={box}
        className="message-item-tooltip-box"
        style={{
          left: placed?.at.x ?? 0,
          top: placed?.at.y ?? 0,
          maxWidth: limits.width,
          maxHeight: limits.height,
          padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        }}
      >
        <div className="message-item-tooltip-content">{content}</div>
      </div>
    </div>
  );
}
