// The short proof of work asked of link attempts from callers who are already failing once the
// service is busy with wrong codes: bound to the account, the code tried and the hour, so it cannot
// be worked out ahead or reused for another code.
import { createHash } from 'node:crypto';

/** Leading zero bits asked for: about 65,000 hashes, well under a second on a phone. */
export const FOLLOW_WORK_BITS = 16;
const HOUR = 60 * 60 * 1000;

/** The text whose hash, with `:<nonce>` appended, must start with FOLLOW_WORK_BITS zero bits. */
export function workChallenge(userId: string, digits: string, now: number): string {
  return `velora-follow:${userId}:${Math.floor(now / HOUR)}:${digits}`;
}

export function leadingZeroBits(hash: Buffer): number {
  let bits = 0;
  for (const byte of hash) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/** Whether `nonce` does the work for this attempt (this hour's challenge or the last one's). */
export function workDone(userId: string, digits: string, nonce: unknown, now: number): boolean {
  if (typeof nonce !== 'string' || nonce === '' || nonce.length > 32) return false;
  return [now, now - HOUR].some((at) => {
    const hash = createHash('sha256')
      .update(`${workChallenge(userId, digits, at)}:${nonce}`)
      .digest();
    return leadingZeroBits(hash) >= FOLLOW_WORK_BITS;
  });
}

/** Finds a nonce by trying them in turn; for tests and command-line callers. */
export function doWork(challenge: string): string {
  for (let n = 0; ; n += 1) {
    const hash = createHash('sha256').update(`${challenge}:${n}`).digest();
    if (leadingZeroBits(hash) >= FOLLOW_WORK_BITS) return String(n);
  }
}
