import { settled } from '@/utils/settled';

// The two ways a page talks to the host outside a flow that catches for itself: telling it
// something, and asking it something the page can do without. Both log a failure as any settled
// call does.

/**
 * A one-way call to the host whose answer nobody reads: a failure leaves a log line
 * ("<tag> -> error = …") and never reaches the caller.
 */
export function tellHost(tag: string, call: Promise<unknown>): void {
  void settled(tag, call, undefined);
}

/**
 * A call whose answer the page reads: the answer, or `null` when the call failed, which leaves
 * the same log line as `tellHost`.
 */
export function askHost<T>(tag: string, call: Promise<T>): Promise<T | null> {
  return settled(tag, call, null);
}
