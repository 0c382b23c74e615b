// The interaction pager's position (0 for the first page, 1 for the second, fractions between)
// decides which label is highlighted and which lists exist: a list lives only while its page
// is at least partly in view.

/** Scroll offsets come in device pixels: a page this close to its place has arrived. */
const ARRIVED = 0.001;

/** The whole-number part of the position: while swiping on, the page being left stays highlighted. */
export function highlightedTab(position: number): number {
  return Math.max(0, Math.floor(position + ARRIVED));
}

export function pagesInView(position: number, pages: number): number[] {
  return Array.from({ length: pages }, (_, i) => i).filter((i) => Math.abs(position - i) < 1 - ARRIVED);
}
