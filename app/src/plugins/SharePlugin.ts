import { appChannel, command } from './hostCall.ts';

const channel = appChannel('share');

/** Sharing to another app; `platform` is "微信" or "QQ好友". */
export class SharePlugin {
  static shareText(text: string, platform: string): void {
    command(channel, 'shareText', { platform, text }, '');
  }

  /** `bytes` holds one PNG image. */
  static shareImg(bytes: Uint8Array, platform: string): void {
    command(channel, 'shareImg', { platform, byteArray: bytes }, '');
  }
}
