/*
 * Pins how environment variables become service settings, passing plain objects in place of
 * process.env so the machine running the tests has no influence. The cases cover an empty
 * environment, the development switch, a nearly full environment compared field by field, and
 * values that must stop the service from starting.
 */
import { describe, expect, it } from 'vitest';
import { loadServiceConfig } from './config.ts';

describe('loadServiceConfig', () => {
  it('defaults to production settings with the development OAuth address and Shanghai days', () => {
    const config = loadServiceConfig({});
    // A partial match: settings left out of this object, such as the reminders, are not checked
    // here. The allowed origin and the OAuth address are both derived from the default public
    // address.
    expect(config).toMatchObject({
      development: false,
      databaseUrl: undefined,
      publicUrl: 'http://127.0.0.1:4173',
      allowedOrigins: ['http://127.0.0.1:4173'],
      timeZone: 'Asia/Shanghai',
      oauth: {
        baseUrl: 'http://127.0.0.1:4173/api/dev/oauth',
        appId: 'wxvelora0dev0001',
        secret: 'velora-dev-secret',
      },
      bindDeepLink: 'velora://app/bind',
      bannersFile: undefined,
    });
    // The default folder hangs off the repository root, which differs per checkout, so only its
    // last segment is compared.
    expect(config.dataDir).toMatch(/\/data$/);
  });

  it('turns development on under npm start unless DEV_MODE says otherwise', () => {
    expect(loadServiceConfig({ npm_lifecycle_event: 'start' }).development).toBe(true);
    expect(loadServiceConfig({ npm_lifecycle_event: 'start', DEV_MODE: 'false' }).development).toBe(false);
    expect(loadServiceConfig({ DEV_MODE: '1' }).development).toBe(true);
  });

  it('reads every setting from the environment', () => {
    const config = loadServiceConfig({
      DATABASE_URL: 'postgres://db/velora',
      DATA_DIR: '/srv/velora',
      PUBLIC_URL: 'https://api.velora.app/',
      APP_ORIGINS: 'https://app.velora.app, https://m.velora.app/',
      SERVICE_TIME_ZONE: 'Europe/Berlin',
      WECHAT_OAUTH_URL: 'https://api.weixin.qq.com/',
      WECHAT_APP_ID: 'wx123',
      WECHAT_APP_SECRET: 'secret',
      BIND_DEEP_LINK: 'velora://app/bind?x=1',
      UNBIND_DEEP_LINK: 'velora://app/unbind?x=1',
      BANNERS_FILE: '/srv/banners.json',
      HOME_DEEP_LINK: 'velora://app/home?x=1',
      REMINDER_HOUR: '8',
      REMINDER_CHECK_MINUTES: '0',
      FOLLOW_FAILED_GUESSES_PER_HOUR: '200',
    });
    // Trailing slashes are gone, and the origin list is split at the comma and trimmed.
    // WEBAUTHN_RP_ID is unset, so the host of the first origin becomes rpId.
    expect(config).toEqual({
      development: false,
      databaseUrl: 'postgres://db/velora',
      dataDir: '/srv/velora',
      publicUrl: 'https://api.velora.app',
      allowedOrigins: ['https://app.velora.app', 'https://m.velora.app'],
      timeZone: 'Europe/Berlin',
      oauth: { baseUrl: 'https://api.weixin.qq.com', appId: 'wx123', secret: 'secret' },
      bindDeepLink: 'velora://app/bind?x=1',
      unbindDeepLink: 'velora://app/unbind?x=1',
      bannersFile: '/srv/banners.json',
      homeDeepLink: 'velora://app/home?x=1',
      clockOffsetMs: undefined,
      reminders: { hour: 8, checkMinutes: 0 },
      failedGuessesPerHour: 200,
      webauthn: { rpId: 'app.velora.app', origins: ['https://app.velora.app', 'https://m.velora.app'] },
      webPush: undefined,
    });
  });

  // 24 is one past the last hour, 0 guesses is one below the minimum, and "lots" becomes NaN,
  // which is no integer.
  it.each([
    ['SERVICE_TIME_ZONE', 'Mars/Olympus'],
    ['DEV_MODE', 'maybe'],
    ['REMINDER_HOUR', '24'],
    ['REMINDER_CHECK_MINUTES', '-5'],
    ['FOLLOW_FAILED_GUESSES_PER_HOUR', '0'],
    ['FOLLOW_FAILED_GUESSES_PER_HOUR', 'lots'],
  ])('refuses an invalid %s', (name, value) => {
    // toThrow with a string looks for it inside the message, so each error has to name its
    // variable.
    expect(() => loadServiceConfig({ [name]: value })).toThrow(name);
  });
});
