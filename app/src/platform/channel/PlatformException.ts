/*
 * Carries a host failure's code and details beside the message and prints all three, with a fixed
 * text for details that JSON cannot encode.
 */
import type { ChannelValue } from './ChannelValue.ts';

/** The host answered with an error of its own (code, message, details). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: ChannelValue = null,
  ) {
    // With code E1, a null message and null details, toString gives "PlatformException(E1, ,
    // null)".
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${describe(this.details)})`;
  }
}

function describe(details: ChannelValue): string {
  if (details instanceof Uint8Array) return `<${details.length} bytes>`;
  try {
    return JSON.stringify(details) ?? 'null';
  } catch {
    return '<details>';
  }
}
