import { appChannel, command } from './hostCall.ts';

const channel = appChannel('analytics');
const prefix = 'AnalyticsPlugin: e:';

/** Page analytics, events and crash reports. Never fails towards its caller. */
export class AnalyticsPlugin {
  static onPageStart(pageName: string): void {
    command(channel, 'onPageStart', pageName, prefix);
  }

  static onPageEnd(pageName: string): void {
    command(channel, 'onPageEnd', pageName, prefix);
  }

  static onEvent(eventId: string): void {
    command(channel, 'onEvent', eventId, prefix);
  }

  static reportError(message: string, detail: string): void {
    command(channel, 'reportError', { crash_message: message, crash_detail: detail }, prefix);
  }
}
