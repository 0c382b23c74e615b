// The position a page indicator follows. A pager attaches itself and reports its fractional page
// while it is dragged; without an attached pager the initial page stands.

import { Observable } from '@/utils/observable';

export class PageController {
  readonly initialPage: number;
  private current: number | null = null;
  private attached = false;
  private readonly changes = new Observable();

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = options.initialPage ?? 0;
  }

  get hasClients(): boolean {
    return this.attached;
  }

  /** The fractional page, or null when no pager is attached or it has not reported yet. */
  get page(): number | null {
    return this.attached ? this.current : null;
  }

  attach(): void {
    this.attached = true;
    this.notify();
  }

  detach(): void {
    this.attached = false;
    this.current = null;
    this.notify();
  }

  /** Called by the pager on every change of its position. */
  setPage(page: number): void {
    this.current = page;
    this.notify();
  }

  subscribe = this.changes.subscribe;

  private notify(): void {
    this.changes.notify();
  }
}

/** The offset the dots show: the pager's page modulo the count, else the initial page. */
export function indicatorOffset(controller: PageController, count: number): number {
  if (!controller.hasClients) return controller.initialPage;
  const page = controller.page ?? controller.initialPage;
  // A pager dragged before its first page has a negative position; the dots still count from 0.
  return count > 0 ? ((page % count) + count) % count : page;
}
