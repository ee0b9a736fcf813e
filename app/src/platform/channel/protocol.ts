// Wire form of the host protocol, shared by the app and every host (the simulator included).
// Bytes travel as {"$bytes": "<base64>"}; every other value travels as plain JSON.
export const PROTOCOL_TAG = 'velora-host/1';

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export interface CallMessage {
  tag: typeof PROTOCOL_TAG;
  type: 'call';
  /** Unique per sender; the reply carries the same id. */
  id: number;
  channel: string;
  method: string;
  args: WireValue;
}

export type ReplyError =
  { type: 'platform'; code: string; message: string | null; details: WireValue } | { type: 'missing' };

export interface ReplyMessage {
  tag: typeof PROTOCOL_TAG;
  type: 'reply';
  id: number;
  result?: WireValue;
  error?: ReplyError;
}

export type HostMessage = CallMessage | ReplyMessage;
