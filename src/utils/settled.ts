import { debugLog, errorText } from './log';

/**
 * A call whose failure is an answer like a refusal: the failure is logged as "<name> -> error = …"
 * and answered with `fallback`, so the caller treats it as a failed call (the exchange calls
 * reject on a reply of the wrong shape, a host call rejects when the host refuses).
 */
export async function settled<T, F>(name: string, call: Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await call;
  } catch (error) {
    debugLog(`${name} -> error = ${errorText(error)}`);
    return fallback;
  }
}
