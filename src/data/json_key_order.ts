import type { Json, JsonObject } from './model';

// The key order that parseJson (json_text.ts) read from a text, apart from the parser so that the
// models which only write and read maps by it do not carry the parser with them.

const textOrder = new WeakMap<object, readonly string[]>();

/** Keeps the keys of an object read from a JSON text, in the text's order. */
export function rememberTextOrder(object: object, keys: readonly string[]): void {
  textOrder.set(object, keys);
}

/** An object's entries in the order of the JSON text it was read from, else in its own key order. */
export function entriesInTextOrder(object: JsonObject): [string, unknown][] {
  const keys = textOrder.get(object) ?? Object.keys(object);
  return keys.map((key) => [key, object[key]]);
}

/** A map written as a JSON object; "__proto__" stays an ordinary key. */
export function mapToJson<V>(map: ReadonlyMap<string, V>, write: (value: V) => Json): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of map) {
    Object.defineProperty(out, key, { value: write(value), writable: true, enumerable: true, configurable: true });
  }
  return out;
}
