// Random identifiers, bearer tokens and their stored form. Tokens are kept only as hashes.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

export function newId(): string {
  return randomUUID();
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Digits of an invite code: 10^14 codes, about 46.5 bits. */
export const INVITE_CODE_DIGITS = 14;

/** An invite code's digits from the CSPRNG, leading zeros kept. */
export function newInviteCode(): string {
  // Two draws of 7 digits each: randomInt takes ranges below 2^48 only.
  const half = () => String(randomInt(0, 10_000_000)).padStart(7, '0');
  return half() + half();
}
