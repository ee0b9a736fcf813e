import { boolean, integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The result of linking or unlinking. */
export class FollowResultEntity extends entity('FollowResultEntity', {
  msg: text,
  result: boolean,
  /** Set when the service asks for a short proof of work before it looks at the code. */
  workChallenge: text,
  workBits: integer,
}) {}
