import type { ChannelValue } from '../channel/ChannelValue.ts';
import { WeChatAuthResponse } from './WeChatAuthResponse.ts';
import { WeChatResponse } from './WeChatResponse.ts';

function optionalText(map: Record<string, ChannelValue>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`WeChat response: ${key} must be a string`);
  return value;
}

/** Reads the host's response map; throws TypeError on one that is not a response. */
export function parseWeChatResponse(value: ChannelValue): WeChatResponse {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Uint8Array) {
    throw new TypeError('WeChat response must be a map');
  }
  const { kind, errCode } = value;
  if (typeof kind !== 'string' || kind === '') throw new TypeError('WeChat response: kind must be a string');
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) {
    throw new TypeError('WeChat response: errCode must be an integer');
  }
  if (kind !== 'auth') return new WeChatResponse(kind, errCode);
  return new WeChatAuthResponse(
    errCode,
    optionalText(value, 'code'),
    optionalText(value, 'country'),
    optionalText(value, 'lang'),
    optionalText(value, 'state'),
  );
}
