import { text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** An export of her account: the file's name, type and text. */
export class ExportFileEntity extends entity('ExportFileEntity', {
  fileName: text,
  mimeType: text,
  content: text,
}) {}
