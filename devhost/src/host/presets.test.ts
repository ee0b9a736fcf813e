/*
 * Pins down how the simulator's address is turned into settings, by comparing whole parsed objects
 * and then single app addresses. `toEqual` treats an undefined property like a missing one, so
 * these cases don't prove that such keys are deleted.
 */
import { describe, expect, it } from 'vitest';
import { appUrlFrom, DEFAULT_APP_URL, parsePresets } from './presets.ts';

const ORIGIN = 'http://127.0.0.1:4173';

describe('address presets', () => {
  it('reads every preset', () => {
    // The `fail` entry has a colon inside its message: everything after the third field is joined
    // again, giving 'down:for now'.
    const presets = parsePresets(
      '?token=abc&guestToken=1&version=2.0.0&channel=huawei&deviceId=d1&fingerprint=0&fingerOutcome=noMatch' +
        '&notifications=off&clearStorage=true' +
        '&missing=com.tarnix.lunoria/share,com.tarnix.lunoria/finger:startFinger' +
        '&fail=com.tarnix.lunoria/basevalue:getToken:E1:down:for now' +
        '&silent=com.tarnix.lunoria/basevalue:getVersion',
      ORIGIN,
    );
    expect(presets).toEqual({
      token: 'abc',
      guestToken: true,
      version: '2.0.0',
      channel: 'huawei',
      deviceId: 'd1',
      fingerprint: false,
      fingerOutcome: 'noMatch',
      notifications: false,
      clearStorage: true,
      missing: [
        { channel: 'com.tarnix.lunoria/share' },
        { channel: 'com.tarnix.lunoria/finger', method: 'startFinger' },
      ],
      failures: [
        { channel: 'com.tarnix.lunoria/basevalue', method: 'getToken', code: 'E1', message: 'down:for now' },
      ],
      silent: [{ channel: 'com.tarnix.lunoria/basevalue', method: 'getVersion' }],
      appUrl: DEFAULT_APP_URL,
    });
  });

  it('leaves out what the address does not give and ignores unknown outcomes', () => {
    // 'maybe' is not one of the three known outcomes, and 'onlychannel' lacks the method and code
    // a failure needs.
    expect(parsePresets('?fingerOutcome=maybe&fail=onlychannel', ORIGIN)).toEqual({
      missing: [],
      failures: [],
      appUrl: DEFAULT_APP_URL,
    });
  });

  // An inset list that gets added comes out with its commas as %2C, while one already present is
  // left as written. An address starting with `//` names another host, so it falls back to the
  // default.
  it.each([
    [null, DEFAULT_APP_URL],
    ['/fake/app.html', '/fake/app.html?safe-area=44%2C0%2C34%2C0'],
    ['/fake/app.html?safe-area=0,0,0,0#x', '/fake/app.html?safe-area=0,0,0,0#x'],
    ['http://evil.example/app.html', DEFAULT_APP_URL],
    ['//evil.example/app.html', DEFAULT_APP_URL],
    ['javascript:alert(1)', DEFAULT_APP_URL],
  ])('app address %s becomes %s', (value, expected) => {
    expect(appUrlFrom(value, ORIGIN)).toBe(expected);
  });
});
