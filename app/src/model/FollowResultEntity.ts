import { boolean, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The result of linking or unlinking. */
export class FollowResultEntity extends entity('FollowResultEntity', {
  msg: text,
  result: boolean,
}) {}
