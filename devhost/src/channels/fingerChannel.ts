import type { Fingerprint } from '../host/Fingerprint.ts';
import type { ServedTable } from './dispatch.ts';

export function fingerChannel(finger: Fingerprint): ServedTable<'finger'> {
  return {
    hasFinger: () => finger.store.get().available,
    startFinger: () => finger.start(),
    closeFinger: () => {
      finger.close();
    },
  };
}
