import { integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The linked partner. */
export class FollowEntity extends entity('FollowEntity', {
  avatar: text,
  name: text,
  type: integer,
  userId: text,
}) {}
