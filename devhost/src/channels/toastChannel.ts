import type { Toasts } from '../host/Toasts.ts';
import { expectString } from '../wire/args.ts';
import type { MethodTable } from './dispatch.ts';

export function toastChannel(toasts: Toasts): MethodTable {
  return {
    showToast: (args) => {
      toasts.show(expectString(args, 'toast text'));
    },
  };
}
