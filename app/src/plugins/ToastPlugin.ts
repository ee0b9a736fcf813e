import { appChannel, command } from './hostCall.ts';

const channel = appChannel('toast');

/** Short toasts drawn by the host. */
export class ToastPlugin {
  static showToast(text: string): void {
    command(channel, 'showToast', text, 'ToastPlugin: e:');
  }
}
