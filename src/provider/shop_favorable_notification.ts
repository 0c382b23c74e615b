import { createContext } from 'react';

/** Sent up from a page inside the discount shelf; the shelf moves to its treasure boxes whatever the value. */
export class ShopFavorableNotification {
  constructor(readonly value: number) {}
}

/** How a page inside the discount shelf reaches it; outside a shelf nothing listens. */
export const ShopFavorableNotificationContext = createContext<(notification: ShopFavorableNotification) => void>(
  () => {},
);
