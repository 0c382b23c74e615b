// The unread badges of the home page's messages button and of the messages tab's rows.

/** The badge over the messages button: nothing below 1, the count below 100, then "99+". */
export function badgeText(unreadCount: number, latest: number): string | null {
  if (unreadCount < 1 && latest < 1) return null;
  return unreadCount < 100 ? String(unreadCount) : '99+';
}
