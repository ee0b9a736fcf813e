import type { Toasts } from '../host/Toasts.ts';
import { expectString } from '../wire/args.ts';
import type { ServedTable } from './dispatch.ts';

export function toastChannel(toasts: Toasts): ServedTable<'toast'> {
  return {
    showToast: (args) => {
      toasts.show(expectString(args, 'toast text'));
    },
  };
}
