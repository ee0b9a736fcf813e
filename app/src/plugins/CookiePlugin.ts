import { appChannel, boolAnswer, query } from './hostCall.ts';

const channel = appChannel('cookie');

/** The web view's cookie store. */
export class CookiePlugin {
  /** Puts every cookie string into the store for `domain`; true when done. */
  static setCookies(domain: string, cookies: string[]): Promise<boolean> {
    return query(channel, 'setCookies', { domain, cookies }, 'CookiePlugin: e:', false, boolAnswer);
  }
}
