import { integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The user's invite code. */
export class CodeEntity extends entity('CodeEntity', {
  code: text,
  expireTime: integer,
}) {}
