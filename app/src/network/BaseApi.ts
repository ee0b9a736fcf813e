import { Settings } from '../common/Settings.ts';
import type { BannerEntity } from '../model/BannerEntity.ts';
import type { UploadImageResponseEntity } from '../model/UploadImageResponseEntity.ts';
import { BaseValuePlugin } from '../plugins/BaseValuePlugin.ts';
import { Network } from './Network.ts';

/** Push tokens of this app are registered as type 2. */
const pushTokenType = 2;

/** The operations of the shared base service and the image service, reached by full address. */
export class BaseApi {
  static getBanner(): Promise<BannerEntity[]> {
    return Network.getList('BannerEntity', `${Settings.baseServiceUrl}/base/ad/banner/banner`);
  }

  /** Registers the host's push token, also when the host has none. */
  static async uploadPushToken(): Promise<void> {
    const pushToken = await BaseValuePlugin.getPushToken();
    return Network.post('void', `${Settings.baseServiceUrl}/base/pushtoken`, { pushToken, pushTokenType });
  }

  static uploadImage(file: File): Promise<UploadImageResponseEntity> {
    const form = new FormData();
    const name = file.name.split(/[/\\]/).pop() ?? file.name;
    form.append('file', file.slice(0, file.size, 'application/octet-stream'), name);
    return Network.postForm('UploadImageResponseEntity', `${Settings.imageServiceUrl}/image/upload`, form);
  }
}
