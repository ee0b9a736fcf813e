import { text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** One home banner. */
export class BannerEntity extends entity('BannerEntity', {
  id: text,
  url: text,
  image: text,
}) {}
