import type { Cookies } from '../host/Cookies.ts';
import { expectMap, expectString, expectStringList } from '../wire/args.ts';
import type { ServedTable } from './dispatch.ts';

export function cookieChannel(cookies: Cookies): ServedTable<'cookie'> {
  return {
    setCookies: (args) => {
      const map = expectMap(args, 'setCookies argument');
      cookies.set(expectString(map.domain, 'domain'), expectStringList(map.cookies, 'cookies'));
      return true;
    },
  };
}
