import { appChannel, boolAnswer, command, query } from './hostCall.ts';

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

  /**
   * Hands a file to the system's share sheet (or saves it where there is none); true once the host
   * has taken it. A host without the method fails the call (not implemented).
   */
  static shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
    return query(channel, 'shareFile', { fileName, mimeType, byteArray: bytes }, '', false, boolAnswer);
  }
}
