import { isJsonObject, type Model, ModelError } from '@/data/model';

// The envelope of every server reply, {code, message, data}, with the call's own data reader.

/** Turns the raw "data" value of a reply into the call's type; throws ModelError on a wrong shape. */
export type DataReader<T> = (data: unknown) => T;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The reply code of a request made with a sign-in the server no longer takes. */
export const CODE_TOKEN_EXPIRED = 1000001;

export class NetworkResponse<T> {
  constructor(
    readonly code: number,
    readonly message?: string,
    readonly data?: T,
  ) {}

  /** Reads a decoded reply; the reader runs only when "data" is present and not null. */
  static fromJson<T>(json: unknown, readData: DataReader<T>): NetworkResponse<T> {
    if (!isJsonObject(json)) throw new ModelError('reply', `expected an object, got ${kind(json)}`);
    const code = json.code;
    if (typeof code !== 'number' || !Number.isFinite(code)) {
      throw new ModelError('reply.code', `expected a number, got ${kind(code)}`);
    }
    const message = json.message;
    if (message != null && typeof message !== 'string') {
      throw new ModelError('reply.message', `expected a text, got ${kind(message)}`);
    }
    const data = json.data;
    return new NetworkResponse(
      Math.trunc(code),
      message ?? undefined,
      data === undefined || data === null ? undefined : readData(data),
    );
  }

  toString(): string {
    return `NetworkResponse{code: ${this.code}, message: ${this.message ?? null}}`;
  }
}

function dataObject(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new ModelError('data', `expected an object, got ${kind(data)}`);
  return data;
}

/** The data readers the request classes combine. */
export const Readers = {
  /** The data object read whole by a model. */
  model<T>(m: Model<T>): DataReader<T> {
    return (data) => m.read(data, `data(${m.name})`);
  },

  /** The member `key` of the data object as a list of models; absent or null gives an empty list. */
  list<T>(key: string, m: Model<T>): DataReader<T[]> {
    return (data) => {
      const v = dataObject(data)[key];
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new ModelError(`data.${key}`, `expected a list, got ${kind(v)}`);
      return v.map((e, i) => m.read(e, `data.${key}[${i}]`));
    };
  },

  /** The member `key` of the data object read by a model; absent or null gives nothing. */
  object<T>(key: string, m: Model<T>): DataReader<T | undefined> {
    return (data) => {
      const v = dataObject(data)[key];
      return v === undefined || v === null ? undefined : m.read(v, `data.${key}`);
    };
  },

  /** Like `object`, but the member must be there whenever data is. */
  requiredObject<T>(key: string, m: Model<T>): DataReader<T> {
    return (data) => {
      const v = dataObject(data)[key];
      if (v === undefined || v === null) throw new ModelError(`data.${key}`, 'missing');
      return m.read(v, `data.${key}`);
    };
  },

  /** The member `key` of the data object as text; absent or null gives nothing. */
  text(key: string): DataReader<string | undefined> {
    return (data) => {
      const v = dataObject(data)[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new ModelError(`data.${key}`, `expected a text, got ${kind(v)}`);
      return v;
    };
  },

  /** The member `key` of the data object as a plain object; absent or null gives nothing. */
  map(key: string): DataReader<Record<string, unknown> | undefined> {
    return (data) => {
      const v = dataObject(data)[key];
      if (v === undefined || v === null) return undefined;
      if (!isJsonObject(v)) throw new ModelError(`data.${key}`, `expected an object, got ${kind(v)}`);
      return { ...v };
    };
  },

  /** Data the app does not use: present data becomes the empty text. */
  ignored: ((): string => '') as DataReader<string>,

  /** Data the app never reads at all. */
  none: ((): undefined => undefined) as DataReader<undefined>,
};
