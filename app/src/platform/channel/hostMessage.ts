import { type CallMessage, type HostMessage, PROTOCOL_TAG, type ReplyMessage } from './protocol.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a received message; null for anything that is not one of ours (other tags, other
 * senders' traffic, garbage). Payload values are checked later, by the codec.
 */
export function readHostMessage(data: unknown): HostMessage | null {
  if (!isRecord(data) || data.tag !== PROTOCOL_TAG) return null;
  if (typeof data.id !== 'number' || !Number.isSafeInteger(data.id)) return null;
  if (data.type === 'call') {
    if (typeof data.channel !== 'string' || typeof data.method !== 'string') return null;
    return data as unknown as CallMessage;
  }
  if (data.type === 'reply') return data as unknown as ReplyMessage;
  return null;
}
