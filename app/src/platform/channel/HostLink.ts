import type { HostMessage } from './protocol.ts';

/** One way of reaching the host: sends protocol messages and delivers those that arrive. */
export interface HostLink {
  post(message: HostMessage): void;
  /** Delivers every accepted incoming message (unparsed); returns the function that stops it. */
  listen(receive: (data: unknown) => void): () => void;
}
