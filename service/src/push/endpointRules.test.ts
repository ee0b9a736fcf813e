import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { checkedLookup, type Resolver, reachableAddress } from './endpointRules.ts';

const resolvingTo =
  (...addresses: string[]): Resolver =>
  (_host, _options, done) =>
    done(
      null,
      addresses.map((address): LookupAddress => ({ address, family: address.includes(':') ? 6 : 4 })),
    );

function lookUp(development: boolean, resolver: Resolver) {
  return new Promise<{ error: NodeJS.ErrnoException | null; address: unknown }>((resolve) =>
    checkedLookup(development, resolver)('fcm.googleapis.com', {}, (error, address) =>
      resolve({ error, address }),
    ),
  );
}

describe('addresses a push may go to', () => {
  it.each([
    ['142.250.72.10', false, true],
    ['2607:f8b0:4005:80b::200a', false, true],
    ['10.1.2.3', false, false],
    ['172.20.0.1', false, false],
    ['192.168.0.10', false, false],
    ['100.64.0.1', false, false],
    ['169.254.169.254', false, false],
    ['0.0.0.0', false, false],
    ['127.0.0.1', false, false],
    ['127.0.0.1', true, true],
    ['::1', true, true],
    ['::ffff:10.0.0.1', true, false],
    ['::ffff:169.254.169.254', false, false],
    ['fd00:ec2::254', false, false],
    ['fe80::1', true, false],
    ['not an address', true, false],
  ])('%s (development %s): %s', (address, development, reachable) => {
    expect(reachableAddress(address, development)).toBe(reachable);
  });

  it('connects only when every address of the name is one it may reach', async () => {
    expect((await lookUp(false, resolvingTo('142.250.72.10'))).address).toBe('142.250.72.10');
    const rebound = await lookUp(false, resolvingTo('142.250.72.10', '169.254.169.254'));
    expect(rebound.error?.code).toBe('EADDRNOTALLOWED');
    expect((await lookUp(true, resolvingTo('10.0.0.7'))).error?.code).toBe('EADDRNOTALLOWED');
  });
});
