import { parseJson } from '../generated/json/base/jsonReader.ts';
import { LoginEntity } from '../model/LoginEntity.ts';
import { MenstruationInfo } from '../model/MenstruationInfo.ts';
import { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import type { UserEntity } from '../model/UserEntity.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { Global } from './Global.ts';

const sessionKey = 'loginEntity';

/** Writes that nobody waits for still must not fail silently into an unhandled rejection. */
function writeInBackground(write: Promise<void>): void {
  write.catch((e: unknown) => debugPrint(`UserUtil: saving the session failed: ${String(e)}`));
}

/**
 * The stored session: a LoginEntity as JSON text under "loginEntity", the empty text for none.
 * Every read decodes the stored text anew, so each read sees the last write.
 */
export class UserUtil {
  static saveLoginEntity(entity: LoginEntity): Promise<void> {
    return Global.prefs.setString(sessionKey, JSON.stringify(entity.toJson()));
  }

  /** The stored session, or null when there is none or it cannot be read. */
  static getLoginEntity(): LoginEntity | null {
    const text = Global.prefs.getString(sessionKey);
    if (text === null || text === '') return null;
    try {
      const json = parseJson(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new TypeError('not an object');
      return new LoginEntity().fromJson(json);
    } catch (e) {
      // The messages name positions and fields only, never stored values.
      debugPrint(
        `UserUtil: stored session unreadable, treated as none: ${e instanceof Error ? e.message : ''}`,
      );
      return null;
    }
  }

  /** The session token; empty without a session. */
  static get token(): string {
    return UserUtil.getLoginEntity()?.token ?? '';
  }

  /** Replaces the user of the stored session, keeping its token; nothing without a session. */
  static saveUser(user: UserEntity): void {
    const entity = UserUtil.getLoginEntity();
    if (!entity) return;
    entity.user = user;
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  /** Marks the end of first set-up: the user's settings get a fresh, empty MenstruationInfo. */
  static finishSetting(): void {
    const entity = UserUtil.getLoginEntity();
    if (!entity) return;
    if (entity.user) {
      const settingInfo = entity.user.settingInfo ?? new SettingInfoEntity();
      settingInfo.menstruationInfo = new MenstruationInfo();
      entity.user.settingInfo = settingInfo;
    }
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  static logout(): void {
    writeInBackground(Global.prefs.setString(sessionKey, ''));
  }
}
