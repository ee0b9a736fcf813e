/** Leading zero bits of a hash. */
function zeroBits(hash: Uint8Array): number {
  let bits = 0;
  for (const byte of hash) {
    if (byte !== 0) return bits + Math.clz32(byte) - 24;
    bits += 8;
  }
  return bits;
}

/**
 * The short proof of work the cycle service asks of a link attempt while it is busy with wrong
 * codes: the first nonce whose SHA-256 of `<challenge>:<nonce>` starts with `bits` zero bits.
 */
export async function solveFollowWork(challenge: string, bits: number): Promise<string> {
  const encoder = new TextEncoder();
  // Beyond this the answer was not meant for a phone: give up rather than spin.
  const limit = 2 ** Math.min(bits + 6, 28);
  for (let nonce = 0; nonce < limit; nonce += 1) {
    const hash = await crypto.subtle.digest('SHA-256', encoder.encode(`${challenge}:${nonce}`));
    if (zeroBits(new Uint8Array(hash)) >= bits) return String(nonce);
  }
  throw new Error('no proof of work found');
}
