import { parseJson } from '../generated/json/base/jsonReader.ts';
import { LoginEntity } from '../model/LoginEntity.ts';
import { MenstruationInfo } from '../model/MenstruationInfo.ts';
import { SettingInfoEntity } from '../model/SettingInfoEntity.ts';
import { hasPurpose, UserEntity } from '../model/UserEntity.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { Global } from './Global.ts';

const sessionKey = 'loginEntity';
/** The first set-up step she reached and has not finished yet (a route name); absent or '' for none. */
const setupStepKey = 'setupStep';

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
    // Another session (a new sign-in, a token from the host) does not inherit a set-up under way.
    if (entity.token !== UserUtil.token) UserUtil.clearSetupStep();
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
    // A purpose chosen offline may still be on its way to the service: an answer fetched before it
    // arrives does not take it back (a refusal takes it back itself), or the next launch asks again.
    const chosen = entity.user?.settingInfo?.targetType;
    if (hasPurpose(entity.user) && !hasPurpose(user)) {
      user.settingInfo ??= new SettingInfoEntity();
      user.settingInfo.targetType = chosen;
    }
    entity.user = user;
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  /**
   * Marks the end of first set-up: the user's settings get a fresh, empty MenstruationInfo and keep
   * the purpose she chose, so that the next launch goes home; no step is left to resume.
   */
  static finishSetting(): void {
    UserUtil.clearSetupStep();
    const entity = UserUtil.getLoginEntity();
    if (!entity) return;
    if (entity.user) {
      const settingInfo = entity.user.settingInfo ?? new SettingInfoEntity();
      settingInfo.menstruationInfo = new MenstruationInfo();
      entity.user.settingInfo = settingInfo;
    }
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  /** The first set-up step she reached and has not finished (a route name), '' for none. */
  static get setupStep(): string {
    return Global.prefs.getString(setupStepKey) ?? '';
  }

  /**
   * Keeps an answer of first set-up in the stored user, and the step she goes on to, so that a
   * relaunch resumes there with her answers shown.
   */
  static saveSetupAnswer(
    nextStep: string | undefined,
    answer: (settingInfo: SettingInfoEntity) => void,
  ): void {
    if (nextStep !== undefined) writeInBackground(Global.prefs.setString(setupStepKey, nextStep));
    const entity = UserUtil.getLoginEntity();
    if (!entity) return;
    entity.user ??= new UserEntity();
    const settingInfo = entity.user.settingInfo ?? new SettingInfoEntity();
    answer(settingInfo);
    entity.user.settingInfo = settingInfo;
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  /**
   * Takes back an answer of first set-up that the service refused after it had been kept as if
   * accepted: the stored user stops claiming it, and a set-up still under way past that step
   * (`isPast(step)`) goes back to it. A finished set-up is left finished.
   */
  static takeBackSetupAnswer(
    step: string,
    isPast: (stored: string, step: string) => boolean,
    takeBack: (settingInfo: SettingInfoEntity) => void,
  ): void {
    const stored = UserUtil.setupStep;
    if (stored !== '' && isPast(stored, step)) writeInBackground(Global.prefs.setString(setupStepKey, step));
    const entity = UserUtil.getLoginEntity();
    const settingInfo = entity?.user?.settingInfo;
    if (!entity || !settingInfo) return;
    takeBack(settingInfo);
    writeInBackground(UserUtil.saveLoginEntity(entity));
  }

  private static clearSetupStep(): void {
    if (Global.prefs.getString(setupStepKey) !== null) writeInBackground(Global.prefs.remove(setupStepKey));
  }

  static logout(): void {
    UserUtil.clearSetupStep();
    writeInBackground(Global.prefs.setString(sessionKey, ''));
  }
}
