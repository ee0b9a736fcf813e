// Which proxies in front of the service may say who the client is (X-Forwarded-For). Trusting
// every hop would let a client name its own address and walk past the per-address limits.
import { isIP } from 'node:net';

/** Fastify's trustProxy: whether the address `hop` steps back from the peer (0) is a trusted proxy. */
export type TrustProxy = false | string[] | ((address: string, hop: number) => boolean);

/** proxy-addr's names for the private ranges. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: unset, "false" or "0" trusts nobody; a number is how many proxies stand in front
 * (the client is the address that many hops back; only where nothing reaches the service but through
 * them); otherwise a comma list of proxy addresses, CIDR ranges or loopback / linklocal / uniquelocal.
 */
export function trustProxyOption(value: string | undefined): TrustProxy {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') {
    throw new Error(
      'TRUST_PROXY=true would trust every hop, so clients could pick their own address; ' +
        'give the number of proxies in front (e.g. 1) or their addresses',
    );
  }
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 16) throw new Error(`TRUST_PROXY hop count ${hops} is implausible`);
    // Fastify refuses a bare hop count (it cannot tell the peer is a proxy): the count is ours.
    return (_address, hop) => hop < hops;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.filter((entry) => !isAddressOrRange(entry));
  if (entries.length === 0 || wrong.length > 0) {
    throw new Error(
      `TRUST_PROXY: not a hop count or a list of proxy addresses: "${wrong.join(', ') || value}"`,
    );
  }
  return entries;
}
