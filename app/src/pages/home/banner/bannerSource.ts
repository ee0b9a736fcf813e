import type { BannerEntity } from '../../../model/BannerEntity.ts';
import { BaseApi } from '../../../network/BaseApi.ts';

/** The home screen's banners, from the service (a failure is reported by the HTTP client). */
export function loadBanners(): Promise<BannerEntity[]> {
  return BaseApi.getBanner();
}
