import { createContext } from 'react';

/** A request that bubbles up from a page inside the home page to the home page. */
export class HomeNotification {
  constructor(
    readonly topic?: string,
    readonly pageIndex?: number,
  ) {}

  toString(): string {
    return `HomeNotification{topic: ${this.topic ?? 'null'}, pageIndex: ${this.pageIndex ?? 'null'}}`;
  }
}

/** How a page inside the home page reaches it; outside a home page nothing listens. */
export const HomeNotificationContext = createContext<(notification: HomeNotification) => void>(() => {});
