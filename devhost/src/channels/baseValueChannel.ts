import type { BaseValues } from '../host/BaseValues.ts';
import type { TokenHolder } from '../host/TokenHolder.ts';
import type { MethodTable } from './dispatch.ts';

export function baseValueChannel(base: BaseValues, token: TokenHolder): MethodTable {
  return {
    getToken: () => token.store.get().token,
    clearToken: () => {
      token.clearByApp();
    },
    getPushToken: () => base.pushToken,
    getVersion: () => base.store.get().version,
    getChannel: () => base.store.get().channel,
    getDeviceID: () => base.store.get().deviceId,
  };
}
