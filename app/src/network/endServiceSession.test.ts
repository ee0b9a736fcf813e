import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseValue } from '../common/BaseValue.ts';
import { Settings } from '../common/Settings.ts';
import { endServiceSession } from './endServiceSession.ts';

describe('ending the session on the service', () => {
  beforeEach(() => {
    Object.assign(BaseValue, { channel: 'web', version: '0.1.0', deviceId: 'd9' });
  });

  it('posts /logout with the token it was given, kept alive past the page, and does not wait', () => {
    const doFetch = vi.fn(() => new Promise<Response>(() => {}));
    endServiceSession('tok-1', doFetch as unknown as typeof fetch);
    expect(doFetch).toHaveBeenCalledWith(`${Settings.cycleServiceUrl}/logout`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'kx-token': 'tok-1',
        'kx-client': 'd9_lunoria_android',
        'kx-package': 'lunoria_android:web:0.1.0',
      },
      body: '{}',
      keepalive: true,
    });
  });

  it.each([
    ['no session', '', () => Promise.resolve(new Response('{}'))],
    ['a failing network', 'tok-1', () => Promise.reject(new TypeError('offline'))],
    [
      'a fetch that throws at once',
      'tok-1',
      () => {
        throw new TypeError('bad');
      },
    ],
  ])('with %s, nothing is thrown', async (_name, token, impl) => {
    const doFetch = vi.fn(impl);
    expect(() => endServiceSession(token, doFetch as unknown as typeof fetch)).not.toThrow();
    expect(doFetch).toHaveBeenCalledTimes(token === '' ? 0 : 1);
  });
});
