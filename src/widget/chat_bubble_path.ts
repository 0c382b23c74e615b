// The speech-bubble outline: a rounded body plus a triangular nib on one side.

export type Point = readonly [number, number];

export interface ChatBubbleShape {
  body: { left: number; top: number; right: number; bottom: number; radius: number };
  nib: readonly [Point, Point, Point];
}

/** Nib side: 1 right, 2 bottom, 3 top, any other value left. `offset` places a side nib from the top. */
export function chatBubbleShape(
  type: number,
  width: number,
  height: number,
  radius: number,
  nipSize: number,
  offset = 10,
): ChatBubbleShape {
  const [W, H, n, o] = [width, height, nipSize, offset];
  let body: [number, number, number, number];
  let nib: [Point, Point, Point];
  switch (type) {
    case 1:
      body = [0, 0, W - n, H];
      nib = [
        [W - n, o + n],
        [W, o + 2 * n],
        [W - n, o + 3 * n],
      ];
      break;
    case 2:
      body = [0, 0, W, H - n];
      nib = [
        [W / 2 - n, H - n - 1],
        [W / 2 + n, H - n - 1],
        [W / 2, H],
      ];
      break;
    case 3:
      body = [0, n, W, H];
      nib = [
        [W / 2 - n, n + 2],
        [W / 2, 0],
        [W / 2 + n, n + 2],
      ];
      break;
    default:
      body = [n, 0, W, H];
      nib = [
        [n, o + n],
        [n, o + 3 * n],
        [0, o + 2 * n],
      ];
  }
  const [left, top, right, bottom] = body;
  // Corners larger than the body shrink to fit it, as a rounded rectangle does.
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  return { body: { left, top, right, bottom, radius: r }, nib };
}

/** SVG path data of the outline; both sub-paths run clockwise so they unite under the non-zero rule. */
export function chatBubblePath(shape: ChatBubbleShape): string {
  const { left: l, top: t, right: rt, bottom: b, radius: r } = shape.body;
  const f = (v: number) => Number(v.toFixed(3));
  const body = [
    `M${f(l + r)} ${f(t)}`,
    `H${f(rt - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(rt)} ${f(t + r)}`,
    `V${f(b - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(rt - r)} ${f(b)}`,
    `H${f(l + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(l)} ${f(b - r)}`,
    `V${f(t + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(l + r)} ${f(t)}`,
    'Z',
  ].join('');
  const [a, c, d] = shape.nib;
  return `${body}M${f(a[0])} ${f(a[1])}L${f(c[0])} ${f(c[1])}L${f(d[0])} ${f(d[1])}Z`;
}
