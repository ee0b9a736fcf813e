import type { HostValue } from './hostValue.ts';
import { PlatformError } from './PlatformError.ts';

// Readers for call arguments. A wrong argument is answered as a platform failure so that the
// app's own handling of host failures is what a mistake exercises.

export const INVALID_ARGUMENT = 'invalid-argument';

export function expectString(value: HostValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new PlatformError(INVALID_ARGUMENT, `${what} must be a string`);
  return value;
}

export function expectMap(value: HostValue | undefined, what: string): Record<string, HostValue> {
  if (
    value === null ||
    value === undefined ||
    typeof value !== 'object' ||
    Array.isArray(value) ||
    value instanceof Uint8Array
  ) {
    throw new PlatformError(INVALID_ARGUMENT, `${what} must be a map`);
  }
  return value;
}

export function expectBytes(value: HostValue | undefined, what: string): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new PlatformError(INVALID_ARGUMENT, `${what} must be a byte array`);
  return value;
}

export function expectStringList(value: HostValue | undefined, what: string): string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new PlatformError(INVALID_ARGUMENT, `${what} must be a list of strings`);
  }
  return value as string[];
}

export function optionalString(value: HostValue | undefined, what: string): string | null {
  return value === undefined || value === null ? null : expectString(value, what);
}
