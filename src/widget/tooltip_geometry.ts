// Where the chat's arrow-bubble popup stands and how its outline runs, in the overlay's own
// coordinates (the screen): the bubble box sits on the chosen side of the target, centred on it
// and kept inside the screen, and its arrow points at the target from the straight part of the
// edge that faces it, never from a rounded corner.

/** The side of the target on which the bubble stands. */
export enum TooltipDirection {
  up = 'up',
  down = 'down',
  left = 'left',
  right = 'right',
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const BUBBLE_RADIUS = 10;
export const ARROW_LENGTH = 10;
export const ARROW_BASE = 10;
/** From the target to the arrow's tip. */
export const ARROW_TIP_DISTANCE = 30;
/** The bubble box's margin on the target's side, where the arrow is drawn. */
export const BUBBLE_MARGIN = ARROW_TIP_DISTANCE + ARROW_LENGTH;

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function bubbleMargin(direction: TooltipDirection): Insets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  switch (direction) {
    case TooltipDirection.up:
      return { ...none, bottom: BUBBLE_MARGIN };
    case TooltipDirection.down:
      return { ...none, top: BUBBLE_MARGIN };
    case TooltipDirection.left:
      return { ...none, right: BUBBLE_MARGIN };
    case TooltipDirection.right:
      return { ...none, left: BUBBLE_MARGIN };
  }
}

/** The largest the bubble box (margin included) may grow: the room on the target's side. */
export function bubbleConstraints(direction: TooltipDirection, overlay: Size, target: Point): Size {
  const { width: w, height: h } = overlay;
  switch (direction) {
    case TooltipDirection.up:
      return { width: w, height: Math.min(h, target.y) };
    case TooltipDirection.down:
      return { width: w, height: Math.min(h, h - target.y) };
    case TooltipDirection.left:
      return { width: Math.min(w, target.x), height: h };
    case TooltipDirection.right:
      return { width: Math.min(w, w - target.x), height: h };
  }
}

/** The bubble box's top-left corner, the box (margin included) measuring `box`. */
export function bubblePosition(direction: TooltipDirection, overlay: Size, target: Point, box: Size): Point {
  const x = Math.max(0, Math.min(target.x - box.width / 2, overlay.width - box.width));
  const y = Math.max(0, Math.min(target.y - box.height / 2, overlay.height - box.height));
  switch (direction) {
    case TooltipDirection.up:
      return { x, y: target.y - box.height };
    case TooltipDirection.down:
      return { x, y: target.y };
    case TooltipDirection.left:
      return { x: target.x - box.width, y };
    case TooltipDirection.right:
      return { x: target.x, y };
  }
}

/** The arrow: where it leaves the edge, its tip, where it returns, in the outline's order. */
export function arrowPoints(direction: TooltipDirection, rect: Rect, target: Point): [Point, Point, Point] {
  const r = BUBBLE_RADIUS;
  const half = ARROW_BASE / 2;
  const { left: l, top: t, right: rr, bottom: b } = rect;
  // The outline runs clockwise: right to left along the bottom, left to right along the top,
  // top to bottom down the right edge, bottom to top up the left edge.
  const x1 = Math.min(Math.max(target.x + half, l + r + ARROW_BASE), rr - r);
  const x2 = Math.max(Math.min(target.x - half, rr - r - ARROW_BASE), l + r);
  const y1 = Math.max(Math.min(target.y - half, b - r - ARROW_BASE), t + r);
  const y2 = Math.min(target.y + half, b - r);
  switch (direction) {
    case TooltipDirection.up:
      return [
        { x: x1, y: b },
        { x: target.x, y: target.y - ARROW_TIP_DISTANCE },
        { x: x2, y: b },
      ];
    case TooltipDirection.down:
      return [
        { x: x2, y: t },
        { x: target.x, y: target.y + ARROW_TIP_DISTANCE },
        { x: x1, y: t },
      ];
    case TooltipDirection.left:
      return [
        { x: rr, y: y1 },
        { x: target.x - ARROW_TIP_DISTANCE, y: target.y },
        { x: rr, y: y2 },
      ];
    case TooltipDirection.right:
      return [
        { x: l, y: y2 },
        { x: target.x + ARROW_TIP_DISTANCE, y: target.y },
        { x: l, y: y1 },
      ];
  }
}

/** The bubble's outline as an SVG path: the rounded rectangle with the arrow on the target's side. */
export function bubbleOutline(direction: TooltipDirection, rect: Rect, target: Point): string {
  const r = BUBBLE_RADIUS;
  const { left: l, top: t, right: rr, bottom: b } = rect;
  const arrow = (edge: TooltipDirection) =>
    edge === direction
      ? arrowPoints(direction, rect, target)
          .map((p) => `L${p.x} ${p.y}`)
          .join(' ')
      : '';
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  return [
    `M${l} ${t + r}`,
    arc(l + r, t),
    arrow(TooltipDirection.down),
    `L${rr - r} ${t}`,
    arc(rr, t + r),
    arrow(TooltipDirection.left),
    `L${rr} ${b - r}`,
    arc(rr - r, b),
    arrow(TooltipDirection.up),
    `L${l + r} ${b}`,
    arc(l, b - r),
    arrow(TooltipDirection.right),
    'Z',
  ]
    .filter((part) => part !== '')
    .join(' ');
}
