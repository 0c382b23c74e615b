import { type Model, ModelError } from './model';

/**
 * A model handed to a page as its route's argument (or a field of it): anything but an object
 * the model reads is none, so a page never trusts what another page or the host pushed.
 */
export function readArgument<T>(m: Model<T>, value: unknown): T | undefined {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  try {
    return m.fromJson(value);
  } catch (e) {
    if (e instanceof ModelError) return undefined;
    throw e;
  }
}
