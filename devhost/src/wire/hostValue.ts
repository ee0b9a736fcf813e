import type { WireValue } from '../../../app/src/platform/channel/protocol.ts';

/** A value as the host handles it: wire values with byte arrays decoded. */
export type HostValue =
  null | boolean | number | string | Uint8Array | HostValue[] | { [key: string]: HostValue };

/** A payload that is not a wire value (wrong kind, broken bytes). */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

const BYTES_KEY = '$bytes';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so large images do not overflow the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new WireFormatError('bytes are not valid base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Turns a received payload into a host value; throws WireFormatError on anything else. */
export function decodeWire(value: unknown): HostValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new WireFormatError('numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeWire);
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === BYTES_KEY) {
      const text = value[BYTES_KEY];
      if (typeof text !== 'string') throw new WireFormatError('bytes must be a base64 string');
      return base64ToBytes(text);
    }
    const out: Record<string, HostValue> = {};
    for (const key of keys) out[key] = decodeWire(value[key]);
    return out;
  }
  throw new WireFormatError(`not a wire value: ${typeof value}`);
}

export function encodeWire(value: HostValue): WireValue {
  if (value instanceof Uint8Array) return { [BYTES_KEY]: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map(encodeWire);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, WireValue> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeWire(item);
    return out;
  }
  return value;
}

/** The value as the log shows it: byte arrays become {bytes: length}. */
export function summarise(value: HostValue): unknown {
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map(summarise);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, summarise(item)]));
  }
  return value;
}
