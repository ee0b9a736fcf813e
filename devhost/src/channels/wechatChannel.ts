import type { WechatAuth } from '../host/WechatAuth.ts';
import { expectMap, expectString, optionalString } from '../wire/args.ts';
import type { ServedTable } from './dispatch.ts';

export function wechatChannel(
  wechat: WechatAuth,
  openScreen: (scope: string, state: string) => void,
): ServedTable<'wechat'> {
  return {
    registerApp: (args) => {
      const map = expectMap(args, 'registerApp argument');
      wechat.register(expectString(map.appId, 'appId'), optionalString(map.universalLink, 'universalLink'));
      return true;
    },
    sendAuth: (args) => {
      const map = expectMap(args, 'sendAuth argument');
      openScreen(expectString(map.scope, 'scope'), expectString(map.state, 'state'));
      return true;
    },
  };
}
