import type { MySocialCommentProvider, SocialListKey } from '@/provider/my_social_comment';
import { settled } from '@/utils/settled';

// The one rule of every like, collect and follow control: the change shows at once, the request
// goes out without waiting, and a request the server does not accept is rolled back with a short
// toast, so a failure never stays on screen looking like a success.
//
// Quick taps on one id overlap: their requests go out one after another, in the order tapped, so
// the server ends in the state of the last one it accepted. Each answer sets what shows to the
// latest tap still waiting, or, when none is, to what the server now holds.

export const TOGGLE_FAILED_TEXT = '操作失败，请稍后再试';

type Count = { get(): number | null | undefined; set(value: number): void };

export interface SocialToggle {
  list: SocialListKey;
  id: string | null | undefined;
  /** The count the control shows, when it shows one; it lives in the page's own model. */
  count?: Count;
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

interface Tap {
  on: boolean;
  control: SocialToggle;
  answered: (accepted: boolean) => void;
}

/** The taps of one id not yet answered, and what the server held before the first of them. */
interface Line {
  server: boolean;
  taps: Tap[];
}

const lines = new WeakMap<MySocialCommentProvider, Map<string, Line>>();

function linesOf(provider: MySocialCommentProvider): Map<string, Line> {
  let map = lines.get(provider);
  if (!map) {
    map = new Map();
    lines.set(provider, map);
  }
  return map;
}

export function toggleSocial(
  provider: MySocialCommentProvider,
  control: SocialToggle,
  toast: (text: string) => void,
): ToggleOutcome {
  const { id, list } = control;
  if (id == null || id === '' || control.isShown?.() === false) return { done: Promise.resolve(false) };
  const key = `${list}/${id}`;
  const open = linesOf(provider);
  let line = open.get(key);
  if (!line) {
    line = { server: provider.has(list, id), taps: [] };
    open.set(key, line);
  }
  const on = !provider.has(list, id);
  show(provider, list, id, on, control.count);
  const done = new Promise<boolean>((answered) => line.taps.push({ on, control, answered }));
  if (line.taps.length === 1) void sendInTurn(provider, key, line, toast);
  return { on, done };
}

async function sendInTurn(
  provider: MySocialCommentProvider,
  key: string,
  line: Line,
  toast: (text: string) => void,
): Promise<void> {
  while (line.taps.length > 0) {
    const tap = line.taps[0];
    const { list, id } = tap.control;
    // A tap that asks for what the server already holds (after a refusal before it) sends nothing.
    const accepted = tap.on === line.server || (await sent(tap));
    if (accepted) line.server = tap.on;
    line.taps.shift();
    const latest = line.taps.at(-1);
    show(provider, list, id ?? '', latest?.on ?? line.server, (latest ?? tap).control.count);
    if (!accepted) toast(TOGGLE_FAILED_TEXT);
    tap.answered(accepted);
  }
  linesOf(provider).delete(key);
}

function sent(tap: Tap): Promise<boolean> {
  return settled(`toggleSocial ${tap.control.list}`, tap.control.send(tap.on), false);
}

/** Shows the id in or out of its list; the count moves only when what shows changes. */
function show(provider: MySocialCommentProvider, list: SocialListKey, id: string, on: boolean, count?: Count): void {
  if (provider.has(list, id) === on) return;
  if (on) provider.add(list, id);
  else provider.remove(list, id);
  count?.set((count.get() ?? 0) + (on ? 1 : -1));
}
