// Where the service may post a Web Push: the browsers' push services (production: https on 443),
// and in development also this machine. Never an address inside a network: the host name is
// resolved and every address checked, on the connection itself, so a name cannot re-point later.
import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { BlockList, isIP } from 'node:net';

/** The browsers' push services. */
export const PUSH_SERVICE_DOMAINS = [
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'push.apple.com',
  'notify.windows.com',
];

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/** Private, shared, link-local (cloud metadata lives there), loopback, multicast and reserved ranges. */
const inside = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  inside.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const)
  inside.addSubnet(net, prefix, 'ipv6');

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/** The IPv4 address inside an IPv4-mapped IPv6 one (::ffff:10.0.0.1), else the address itself. */
function unmapped(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return { address: mapped[1], family: 'ipv4' };
  return { address, family: isIP(address) === 6 ? 'ipv6' : 'ipv4' };
}

/** Whether the service may connect to this address (loopback only in development). */
export function reachableAddress(address: string, development: boolean): boolean {
  if (isIP(address) === 0) return false;
  const { address: plain, family } = unmapped(address);
  if (development && loopback.check(plain, family)) return true;
  return !inside.check(plain, family);
}

function isPushServiceHost(host: string): boolean {
  return PUSH_SERVICE_DOMAINS.some((d) => host === d || host.endsWith(`.${d}`));
}

/**
 * The push endpoint a subscription may name: https on port 443 of a browser's push service; in
 * development also http or https on this machine (any port). No user name, no address literal
 * elsewhere.
 */
export function acceptableEndpoint(endpoint: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  if (development && LOOPBACK_HOSTS.includes(host))
    return url.protocol === 'http:' || url.protocol === 'https:';
  return url.protocol === 'https:' && (url.port === '' || url.port === '443') && isPushServiceHost(host);
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;
export type Resolver = (
  host: string,
  options: LookupAllOptions,
  done: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A `lookup` for http(s).request that resolves the name and refuses it when any of its addresses
 * is one the service must not reach: the connection goes only to a checked address.
 */
export function checkedLookup(development: boolean, resolve: Resolver = dnsLookup as unknown as Resolver) {
  return (host: string, options: { all?: boolean; family?: number }, done: LookupCallback): void => {
    resolve(host, { all: true, family: options.family ?? 0 } as LookupAllOptions, (error, addresses) => {
      if (error) return done(error, []);
      const bad = addresses.find((a) => !reachableAddress(a.address, development));
      if (bad || addresses.length === 0) {
        const refused = Object.assign(new Error(`push endpoint ${host} resolves to an address not allowed`), {
          code: 'EADDRNOTALLOWED',
        });
        return done(refused, []);
      }
      if (options.all) return done(null, addresses);
      return done(null, addresses[0].address, addresses[0].family);
    });
  };
}
