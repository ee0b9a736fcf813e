import { boolean, entityOf, integer, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { MenstruationInfo } from './MenstruationInfo.ts';

/** The user's cycle settings. */
export class SettingInfoEntity extends entity('SettingInfoEntity', {
  /** 1 period tracking, 2 trying to conceive; unset until chosen. */
  targetType: integer,
  menstruationInfo: entityOf(() => MenstruationInfo),
  /** "yyyy-MM-dd". */
  birthday: text,
  regular: boolean,
}) {}
