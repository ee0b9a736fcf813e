import { entityOf, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { UserEntity } from './UserEntity.ts';

/** The answer of signing in or binding, and the stored session. */
export class LoginEntity extends entity('LoginEntity', {
  token: text,
  user: entityOf(() => UserEntity),
}) {}
