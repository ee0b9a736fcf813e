import { boolean, entityOf, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { SettingInfoEntity } from './SettingInfoEntity.ts';

/** The signed-in user. */
export class UserEntity extends entity('UserEntity', {
  avatar: text,
  name: text,
  /** Guest-account flag; kept and stored, not interpreted. */
  tourist: boolean,
  userId: text,
  wxBind: boolean,
  settingInfo: entityOf(() => SettingInfoEntity),
  /** True for the account whose cycle is recorded, false for a linked partner. */
  mainUser: boolean,
}) {}

/** The user has chosen a purpose (1 or 2): set-up is done and launches go home. */
export function hasPurpose(user: UserEntity | undefined): boolean {
  const targetType = user?.settingInfo?.targetType;
  return targetType !== undefined && targetType !== 0;
}
