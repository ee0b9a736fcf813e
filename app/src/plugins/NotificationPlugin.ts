import { appChannel, boolAnswer, command, query } from './hostCall.ts';

const channel = appChannel('notification');
const prefix = 'NotificationPlugin: e:';

/** The app's notification permission. */
export class NotificationPlugin {
  /** True when the app may post notifications; also true when the host cannot tell. */
  static isNotificationOpen(): Promise<boolean> {
    return query(channel, 'isOpen', null, prefix, true, boolAnswer);
  }

  /** Opens the system's notification settings of the app. */
  static goNotification(): void {
    command(channel, 'goNotification', null, prefix);
  }
}
