/*
 * Pins the default cookie domains per serving host: the two loopback hosts get both loopback names
 * as well, the other hosts listed only the app's domain.
 */
import { describe, expect, it } from 'vitest';
import { trustedDomainsFor } from './Settings.ts';

describe('domains whose pages get the identity cookies by default', () => {
  it.each([
    ['127.0.0.1', ['127.0.0.1', 'localhost', 'velora.app']],
    ['localhost', ['127.0.0.1', 'localhost', 'velora.app']],
    ['velora.app', ['velora.app']],
    ['m.velora.app', ['velora.app']],
    ['', ['velora.app']],
  ])('for an app served from "%s"', (host, domains) => {
    expect(trustedDomainsFor(host)).toEqual(domains);
  });
});
