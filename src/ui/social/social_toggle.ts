import type { MySocialCommentProvider, SocialListKey } from '@/provider/my_social_comment';
import { debugLog, errorText } from '@/utils/log';

// The one rule of every like, collect and follow control: the change shows at once, the request
// goes out without waiting, and a request the server does not accept is rolled back with a short
// toast, so a failure never stays on screen looking like a success.

export const TOGGLE_FAILED_TEXT = '操作失败，请稍后再试';

export interface SocialToggle {
  list: SocialListKey;
  id: string | null | undefined;
  /** The count the control shows, when it shows one; it lives in the page's own model. */
  count?: { get(): number | null | undefined; set(value: number): void };
  /** Sends the new state; true only when the server accepted it. */
  send(on: boolean): Promise<boolean>;
  /** A page that has gone ignores the tap. */
  isShown?: () => boolean;
}

export interface ToggleOutcome {
  /** What the tap asked for; absent when the tap was ignored. */
  on?: boolean;
  /** Settles once the request has been answered (and any roll-back done). */
  done: Promise<boolean>;
}

export function toggleSocial(
  provider: MySocialCommentProvider,
  control: SocialToggle,
  toast: (text: string) => void,
): ToggleOutcome {
  const { id, list, count } = control;
  if (id == null || id === '' || control.isShown?.() === false) return { done: Promise.resolve(false) };
  const on = !provider.has(list, id);
  const delta = on ? 1 : -1;
  apply(provider, list, id, on);
  count?.set((count.get() ?? 0) + delta);
  const done = control.send(on).then(
    (accepted) => accepted,
    (error: unknown) => {
      debugLog(`toggleSocial ${list} -> error = ${errorText(error)}`);
      return false;
    },
  );
  return {
    on,
    done: done.then((accepted) => {
      if (!accepted) {
        apply(provider, list, id, !on);
        count?.set((count.get() ?? 0) - delta);
        toast(TOGGLE_FAILED_TEXT);
      }
      return accepted;
    }),
  };
}

function apply(provider: MySocialCommentProvider, list: SocialListKey, id: string, on: boolean): void {
  if (on) provider.add(list, id);
  else provider.remove(list, id);
}
