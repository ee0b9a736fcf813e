import fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { trustProxyOption } from './trustProxy.ts';

/** The client address the server sees for a request that arrives from `remote` with X-Forwarded-For. */
async function clientAddress(setting: string | undefined, remote: string, forwardedFor?: string) {
  const app = fastify({ trustProxy: trustProxyOption(setting) });
  app.get('/ip', async (request) => request.ip);
  const answer = await app.inject({
    url: '/ip',
    remoteAddress: remote,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
  await app.close();
  return answer.body;
}

describe('trustProxyOption', () => {
  // The client wrote 203.0.113.99 itself; its real address 198.51.100.7 was added by the proxy at
  // 10.0.0.2, which the service sees as the peer.
  it.each([
    ['unset: the peer', undefined, '10.0.0.2'],
    ['false: the peer', 'false', '10.0.0.2'],
    ['one hop', '1', '198.51.100.7'],
    ['the proxy by address', '10.0.0.2', '198.51.100.7'],
    ['the proxies by range', '10.0.0.0/8', '198.51.100.7'],
    ['loopback only: the peer', 'loopback', '10.0.0.2'],
  ])('%s', async (_case, setting, expected) => {
    expect(await clientAddress(setting, '10.0.0.2', '203.0.113.99, 198.51.100.7')).toBe(expected);
  });

  it('counts two hops through two proxies', async () => {
    // The outer proxy 192.0.2.1 added the client; the inner one added the outer one.
    expect(await clientAddress('2', '10.0.0.2', '203.0.113.99, 198.51.100.7, 192.0.2.1')).toBe(
      '198.51.100.7',
    );
  });

  it('ignores X-Forwarded-For from a client that is not a listed proxy', async () => {
    expect(await clientAddress('10.0.0.0/8', '203.0.113.5', '1.2.3.4')).toBe('203.0.113.5');
  });

  it.each([['true'], ['yes'], ['10.0.0.300'], ['10.0.0.0/33'], ['99']])('refuses %s', (setting) => {
    expect(() => trustProxyOption(setting)).toThrow('TRUST_PROXY');
  });
});
