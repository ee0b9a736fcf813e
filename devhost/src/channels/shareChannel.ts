import type { Shares } from '../host/Shares.ts';
import { expectBytes, expectMap, expectString, INVALID_ARGUMENT } from '../wire/args.ts';
import { PlatformError } from '../wire/PlatformError.ts';
import type { ServedTable } from './dispatch.ts';

export function shareChannel(shares: Shares): ServedTable<'share'> {
  return {
    shareText: (args) => {
      const map = expectMap(args, 'shareText argument');
      shares.addText(expectString(map.platform, 'platform'), expectString(map.text, 'text'));
    },
    shareImg: (args) => {
      const map = expectMap(args, 'shareImg argument');
      const platform = expectString(map.platform, 'platform');
      if (!shares.addImage(platform, expectBytes(map.byteArray, 'byteArray'))) {
        throw new PlatformError(INVALID_ARGUMENT, 'byteArray is not a PNG image');
      }
    },
    shareFile: (args) => {
      const map = expectMap(args, 'shareFile argument');
      const fileName = expectString(map.fileName, 'fileName');
      const mimeType = expectString(map.mimeType, 'mimeType');
      if (fileName === '' || /[/\\]/.test(fileName))
        throw new PlatformError(INVALID_ARGUMENT, 'fileName must be a plain file name');
      shares.addFile(fileName, mimeType, expectBytes(map.byteArray, 'byteArray'));
      return true;
    },
  };
}
