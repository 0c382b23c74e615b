// One declaration per JSON model gives its type, its reader and its writer.
//
// Reading rules: every key is optional unless declared required (absent or null reads as
// undefined); ints accept any JSON number and truncate toward zero; reals accept any number;
// texts and booleans must have their JSON type; nested objects are read only when present and
// not null and must then be objects; lists are read element by element; any violation throws a
// ModelError, which rejects the enclosing objects and the whole reply. Keys a model does not
// list are ignored. Writers emit every key in declaration order, absent ones as null.

export class ModelError extends Error {
  readonly path: string;
  constructor(path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'ModelError';
    this.path = path;
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Field<T> {
  readonly required: boolean;
  /** The value an absent or null key reads as (a model's named exception); none by default. */
  readonly fallback?: T;
  /** Reads a present, non-null value. */
  read(value: unknown, path: string): T;
  write(value: T): Json;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function field<T>(read: (value: unknown, path: string) => T, write: (value: T) => Json = (v) => v as Json): Field<T> {
  return { required: false, read, write };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const t = {
  string: field<string>((v, p) => {
    if (typeof v !== 'string') throw new ModelError(p, `expected a text, got ${describe(v)}`);
    return v;
  }),
  int: field<number>((v, p) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ModelError(p, `expected a number, got ${describe(v)}`);
    return Math.trunc(v);
  }),
  double: field<number>((v, p) => {
    if (typeof v !== 'number') throw new ModelError(p, `expected a number, got ${describe(v)}`);
    return v;
  }),
  bool: field<boolean>((v, p) => {
    if (typeof v !== 'boolean') throw new ModelError(p, `expected a boolean, got ${describe(v)}`);
    return v;
  }),
  /** Any JSON value, kept as it came. */
  json: field<Json>((v) => v as Json),
  /** A JSON object kept as a plain map. */
  map: field<JsonObject>((v, p) => {
    if (!isJsonObject(v)) throw new ModelError(p, `expected an object, got ${describe(v)}`);
    return { ...v };
  }),
  list<T>(element: Field<T>): Field<T[]> {
    return field<T[]>(
      (v, p) => {
        if (!Array.isArray(v)) throw new ModelError(p, `expected a list, got ${describe(v)}`);
        return v.map((e, i) => {
          if (e === null || e === undefined) {
            if (element.required) throw new ModelError(`${p}[${i}]`, 'missing');
            return e as unknown as T;
          }
          return element.read(e, `${p}[${i}]`);
        });
      },
      (v) => v.map((e) => (e === null || e === undefined ? null : element.write(e))),
    );
  },
  object<T>(m: Model<T>): Field<T> {
    return field<T>(
      (v, p) => m.read(v, p),
      (v) => m.toJson(v),
    );
  },
  required<T>(f: Field<T>): Field<T> & { readonly required: true } {
    return { ...f, required: true };
  },
  /** A field that reads as `value` when its key is absent or null. */
  withDefault<T>(f: Field<T>, value: T): Field<T> & { readonly fallback: T } {
    return { ...f, fallback: value };
  },
  /** A field with its own reading rule (a model's named exception). */
  custom<T>(read: (value: unknown, path: string) => T, write?: (value: T) => Json): Field<T> {
    return field(read, write);
  },
};

type Shape = Record<string, Field<unknown>>;

type RequiredKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { required: true } | { fallback: unknown } ? K : never;
}[keyof S];
type FieldValue<F> = F extends Field<infer T> ? T : never;

export type Infer<S extends Shape> = { [K in RequiredKeys<S>]: FieldValue<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: FieldValue<S[K]>;
};

export interface Model<T> {
  readonly name: string;
  readonly keys: readonly string[];
  /** Reads a decoded JSON object; throws ModelError on any violation. */
  fromJson(json: unknown): T;
  read(json: unknown, path: string): T;
  toJson(value: T): JsonObject;
}

export type ModelOf<M> = M extends Model<infer T> ? T : never;

export function model<S extends Shape>(name: string, shape: S): Model<Infer<S>> & { shape: S } {
  const keys = Object.keys(shape);
  const read = (json: unknown, path: string): Infer<S> => {
    if (!isJsonObject(json)) throw new ModelError(path, `expected an object, got ${describe(json)}`);
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const f = shape[key];
      const v = json[key];
      if (v === undefined || v === null) {
        if (f.required) throw new ModelError(`${path}.${key}`, 'missing');
        if (f.fallback !== undefined) out[key] = f.fallback;
        continue;
      }
      out[key] = f.read(v, `${path}.${key}`);
    }
    return out as Infer<S>;
  };
  return {
    name,
    keys,
    shape,
    read,
    fromJson: (json) => read(json, name),
    toJson(value) {
      const out: JsonObject = {};
      const v = value as Record<string, unknown>;
      for (const key of keys) {
        const x = v[key];
        out[key] = x === undefined || x === null ? null : shape[key].write(x);
      }
      return out;
    },
  };
}
