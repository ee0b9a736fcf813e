import type { HostValue } from './hostValue.ts';

/** Thrown by a channel handler to answer the app with a platform failure. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
    readonly details: HostValue = null,
  ) {
    super(message);
  }
}
