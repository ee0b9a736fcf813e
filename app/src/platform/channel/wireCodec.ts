import type { ChannelValue } from './ChannelValue.ts';
import type { WireValue } from './protocol.ts';

const BYTES_KEY = '$bytes';

/** A value that the channel codec cannot carry, or a received payload that is not a wire value. */
export class ChannelCodecError extends TypeError {
  override name = 'ChannelCodecError';
}

function tagOf(value: object): string {
  return Object.prototype.toString.call(value);
}

/** Plain objects only (of any realm): no class instances, dates, maps or the like. */
function isPlainObject(value: object): value is Record<string, unknown> {
  if (tagOf(value) !== '[object Object]') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function isBytes(value: object): value is Uint8Array {
  return tagOf(value) === '[object Uint8Array]';
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: spreading a whole image into fromCharCode would overflow the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string, at: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new ChannelCodecError(`${at}: bytes are not valid base64`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  return tagOf(value).slice(8, -1);
}

/** Encodes a value for sending; throws ChannelCodecError naming the first part that cannot travel. */
export function toWire(value: unknown, at = 'value', ancestors: object[] = []): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ChannelCodecError(`${at}: ${value} cannot be sent on a channel`);
    return value;
  }
  if (typeof value !== 'object') {
    throw new ChannelCodecError(`${at}: a ${kindOf(value)} cannot be sent on a channel`);
  }
  if (isBytes(value)) return { [BYTES_KEY]: bytesToBase64(value) };
  if (ancestors.includes(value))
    throw new ChannelCodecError(`${at}: a value that contains itself cannot be sent`);
  const inner = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item, i) => toWire(item, `${at}[${i}]`, inner));
  if (!isPlainObject(value)) {
    throw new ChannelCodecError(`${at}: a ${kindOf(value)} cannot be sent on a channel`);
  }
  const keys = Object.keys(value);
  // It would arrive as a byte array.
  if (keys.length === 1 && keys[0] === BYTES_KEY) {
    throw new ChannelCodecError(`${at}: a map whose only key is "${BYTES_KEY}" cannot be sent`);
  }
  const out: Record<string, WireValue> = {};
  for (const key of keys) out[key] = toWire(value[key], `${at}.${key}`, inner);
  return out;
}

/** Decodes a received payload; throws ChannelCodecError on anything that is not a wire value. */
export function fromWire(value: unknown, at = 'value', depth = 0): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ChannelCodecError(`${at}: numbers must be finite`);
    return value;
  }
  // Structured clone keeps cycles: a cyclic or absurdly deep payload is refused, not recursed for ever.
  if (depth > 64) throw new ChannelCodecError(`${at}: nested too deeply`);
  if (typeof value === 'object' && Array.isArray(value)) {
    return value.map((item, i) => fromWire(item, `${at}[${i}]`, depth + 1));
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === BYTES_KEY) {
      const text = value[BYTES_KEY];
      if (typeof text !== 'string') throw new ChannelCodecError(`${at}: bytes must be a base64 string`);
      return base64ToBytes(text, at);
    }
    const out: Record<string, ChannelValue> = {};
    for (const key of keys) out[key] = fromWire(value[key], `${at}.${key}`, depth + 1);
    return out;
  }
  throw new ChannelCodecError(`${at}: a ${kindOf(value)} is not a channel value`);
}
