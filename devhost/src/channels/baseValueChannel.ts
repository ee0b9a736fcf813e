import type { BaseValues } from '../host/BaseValues.ts';
import type { TokenHolder } from '../host/TokenHolder.ts';
import type { ServedTable } from './dispatch.ts';

export function baseValueChannel(base: BaseValues, token: TokenHolder): ServedTable<'basevalue'> {
  return {
    getToken: () => token.store.get().token,
    clearToken: () => {
      token.clearByApp();
    },
    getPushToken: async () => {
      await base.pushTokenSettled;
      return base.pushToken;
    },
    getVersion: () => base.store.get().version,
    getChannel: () => base.store.get().channel,
    getDeviceID: () => base.store.get().deviceId,
  };
}
