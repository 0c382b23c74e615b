import { type Model, t } from '@/data/model';

// Debug texts of models for log lines: "Name{key: value, key: value}", absent values as "null",
// lists in brackets, reals always with a decimal so they read like the server's numbers.

export type TextOf<T> = (value: T) => string;

export interface TextOptions {
  /** Labels that differ from the JSON key. */
  labels?: Record<string, string>;
  /** Text forms of nested models (applied to each element of a list). */
  nested?: Record<string, TextOf<never>>;
}

/** The shortest decimal text of a real; an integral value keeps ".0" (121 -> "121.0"). */
export function realText(value: number): string {
  const s = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** Plain text of any held value: lists in brackets, objects as {key: value}. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

function isReal(m: Model<unknown> & { shape?: Record<string, unknown> }, key: string): boolean {
  const f = m.shape?.[key] as { read?: unknown } | undefined;
  return f?.read === t.double.read;
}

export function modelText<T>(m: Model<T>, options: TextOptions = {}): TextOf<T> {
  const { labels = {}, nested = {} } = options;
  return (value) => {
    const v = value as Record<string, unknown>;
    const parts = m.keys.map((key) => {
      const x = v[key];
      let text: string;
      const inner = nested[key] as TextOf<unknown> | undefined;
      if (x === undefined || x === null) text = 'null';
      else if (inner && Array.isArray(x)) text = `[${x.map((e) => (e == null ? 'null' : inner(e))).join(', ')}]`;
      else if (inner) text = inner(x);
      else if (typeof x === 'number' && isReal(m as Model<unknown>, key)) text = realText(x);
      else text = valueText(x);
      return `${labels[key] ?? key}: ${text}`;
    });
    return `${m.name}{${parts.join(', ')}}`;
  };
}
