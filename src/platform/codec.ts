// Values that the standard method codec carries between the app and the Android host.

export type ChannelValue =
  null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelMap = { [key: string]: ChannelValue };

/** An error answer of the other side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: ChannelValue | undefined;
  constructor(code: string, message?: string | null, details?: ChannelValue) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export function isChannelMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

// The Capacitor bridge carries JSON only, so byte arrays travel as {"$bytes": base64}.
const BYTES_KEY = '$bytes';

export function bytesToWire(bytes: Uint8Array): { [BYTES_KEY]: string } {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return { [BYTES_KEY]: btoa(binary) };
}

/** The byte array `value` carries, or null when it is not the byte form. */
export function bytesFromWire(value: unknown): Uint8Array | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (entries.length !== 1 || entries[0][0] !== BYTES_KEY || typeof entries[0][1] !== 'string') return null;
  const binary = atob(entries[0][1]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeForWire(value: unknown): unknown {
  if (value instanceof Uint8Array) return bytesToWire(value);
  if (Array.isArray(value)) return value.map(encodeForWire);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeForWire(v);
    return out;
  }
  return value === undefined ? null : value;
}

export function decodeFromWire(value: unknown): ChannelValue {
  if (Array.isArray(value)) return value.map(decodeFromWire);
  if (value !== null && typeof value === 'object') {
    const bytes = bytesFromWire(value);
    if (bytes) return bytes;
    const out: ChannelMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeFromWire(v);
    return out;
  }
  if (value === undefined) return null;
  return value as ChannelValue;
}
