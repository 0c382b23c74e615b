import type { Json, JsonObject } from './model';

// JSON.parse puts integer-like keys ("10", "20") first and in ascending order, whatever order the
// text gave them; maps keyed by server ids need the server's order. This reader gives the same
// values as JSON.parse and remembers each object's keys in the order of the text.

const textOrder = new WeakMap<object, readonly string[]>();

const WHITESPACE = /[ \t\n\r]*/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids raw control characters in a string.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  at = 0;
  constructor(private readonly text: string) {}

  fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.at}`);
  }

  skip(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  token(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const m = pattern.exec(this.text);
    if (!m) this.fail();
    this.at = pattern.lastIndex;
    return m[0];
  }

  expect(char: string): void {
    this.skip();
    if (this.text[this.at] !== char) this.fail();
    this.at++;
  }

  /** Consumes `char` after optional whitespace when it is next. */
  accept(char: string): boolean {
    this.skip();
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  value(): unknown {
    this.skip();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return JSON.parse(this.token(STRING)) as string;
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    return Number(this.token(NUMBER));
  }

  object(): JsonObject {
    this.at++;
    const out: JsonObject = {};
    const keys: string[] = [];
    if (!this.accept('}')) {
      do {
        this.skip();
        const key = JSON.parse(this.token(STRING)) as string;
        this.expect(':');
        const v = this.value();
        // A repeated key keeps its first place and its last value, as JSON.parse does.
        if (!Object.hasOwn(out, key)) keys.push(key);
        // Defined, not assigned, so that "__proto__" stays an ordinary key.
        Object.defineProperty(out, key, { value: v, writable: true, enumerable: true, configurable: true });
      } while (this.accept(','));
      this.expect('}');
    }
    textOrder.set(out, keys);
    return out;
  }

  list(): unknown[] {
    this.at++;
    const out: unknown[] = [];
    if (!this.accept(']')) {
      do out.push(this.value());
      while (this.accept(','));
      this.expect(']');
    }
    return out;
  }
}

/** JSON.parse, also remembering the text's key order of every object; throws SyntaxError likewise. */
export function parseJson(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skip();
  if (reader.at !== text.length) reader.fail();
  return value;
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
