import { text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The image service's answer to an upload. */
export class UploadImageResponseEntity extends entity('UploadImageResponseEntity', {
  uuid: text,
  url: text,
}) {}
