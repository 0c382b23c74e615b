import { capacitorPreferencesStore, capacitorSecureStore, type KeyValueStore } from './key_value_store';
import { SECURE_KEYS } from './session_keys';

// The app's key-value preferences: texts, ints, bools and text lists. Values are read from memory
// once loaded; writes go through to the store. The sign-in secrets (the session's `SECURE_KEYS`)
// live in secure storage under the same key names, so callers never need to know which store holds a key.

type Value = string | number | boolean | string[];

export class SharedPreferences {
  private readonly values = new Map<string, Value>();

  private constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {}

  static async load(plain: KeyValueStore, secure: KeyValueStore): Promise<SharedPreferences> {
    const prefs = new SharedPreferences(plain, secure);
    for (const key of await plain.keys()) {
      if (SECURE_KEYS.has(key)) continue;
      const raw = await plain.get(key);
      const value = raw == null ? undefined : decode(raw);
      if (value !== undefined) prefs.values.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      const raw = await secure.get(key);
      if (raw != null) prefs.values.set(key, raw);
    }
    return prefs;
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    await (SECURE_KEYS.has(key) ? this.secure : this.plain).remove(key);
    return true;
  }

  private async write(key: string, value: Value): Promise<boolean> {
    if (SECURE_KEYS.has(key)) {
      if (typeof value !== 'string') throw new TypeError(`${key} holds text only`);
      this.values.set(key, value);
      await this.secure.set(key, value);
      return true;
    }
    this.values.set(key, value);
    await this.plain.set(key, JSON.stringify(value));
    return true;
  }
}

function decode(raw: string): Value | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // A value written by someone else as bare text.
    return raw;
  }
  return undefined;
}

let stores: { plain: KeyValueStore; secure: KeyValueStore } | null = null;
let shared: Promise<SharedPreferences> | null = null;

export const SPUtil = {
  /** The one shared future of the preferences store. */
  get sharedPreferences(): Promise<SharedPreferences> {
    if (!shared) {
      shared = (async () => {
        const s = stores ?? { plain: await capacitorPreferencesStore(), secure: await capacitorSecureStore() };
        return SharedPreferences.load(s.plain, s.secure);
      })();
    }
    return shared;
  },
};

/** Chooses the stores behind the preferences (tests and the simulated host); forgets what was loaded. */
export function installPreferenceStores(plain: KeyValueStore, secure: KeyValueStore): void {
  stores = { plain, secure };
  shared = null;
}
