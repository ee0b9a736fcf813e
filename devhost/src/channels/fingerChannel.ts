import type { Fingerprint } from '../host/Fingerprint.ts';
import type { MethodTable } from './dispatch.ts';

export function fingerChannel(finger: Fingerprint): MethodTable {
  return {
    hasFinger: () => finger.store.get().available,
    startFinger: () => finger.start(),
    closeFinger: () => {
      finger.close();
    },
  };
}
