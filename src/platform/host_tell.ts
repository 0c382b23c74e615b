import { debugLog, errorText } from '@/utils/log';

/**
 * A one-way call to the host whose answer nobody reads: a failure leaves a log line
 * ("<tag> -> error = …") and never reaches the caller.
 */
export function tellHost(tag: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => debugLog(`${tag} -> error = ${errorText(error)}`));
}
