import { UserUtil } from '../common/UserUtil.ts';
import type { LoginEntity } from '../model/LoginEntity.ts';
import type { UserEntity } from '../model/UserEntity.ts';
import { Api } from '../network/Api.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier.ts';
import { createNotifierContext } from '../platform/notifier/createNotifierContext.ts';

/** The signed-in user as the screens see it; one instance for the whole app. */
export class UserNotifier extends ChangeNotifier {
  private held: UserEntity | undefined;

  /** The held user; when there is none yet, a fetch starts and undefined is returned. */
  get entity(): UserEntity | undefined {
    if (this.held === undefined) void this.getData();
    return this.held;
  }

  /** False only for a linked partner's account; true while the user is unknown. */
  get mainUser(): boolean {
    return this.entity?.mainUser ?? true;
  }

  get avatar(): string {
    if (this.held === undefined) void this.getData();
    return this.held?.avatar ?? '';
  }

  /**
   * Fetches the user and stores it. A failure is left to the caller (for the fetches started by
   * `entity` and `avatar`: the app-wide error report); the held user then stays as it was.
   */
  async getData(): Promise<void> {
    const user = await Api.getUserData();
    this.held = user;
    this.notifyListeners();
    UserUtil.saveUser(user);
  }

  /** Holds the signed-in user; the caller has stored the session itself. */
  login(user: UserEntity): void {
    this.held = user;
  }

  /** Holds the user of a bound account and stores the whole session. */
  bindWx(entity: LoginEntity): void {
    this.held = entity.user;
    this.notifyListeners();
    UserUtil.saveLoginEntity(entity).catch((e: unknown) =>
      debugPrint(`UserNotifier: saving the session failed: ${String(e)}`),
    );
  }

  /** Hook: the instance, rebuilding the caller on every change. */
  static use(): UserNotifier {
    return UserNotifierContext.useWatch();
  }

  /** Hook: the instance, without rebuilding the caller. */
  static get(): UserNotifier {
    return UserNotifierContext.useRead();
  }
}

export const UserNotifierContext = createNotifierContext<UserNotifier>('UserNotifier');

/** Hands the app's one UserNotifier to every screen below. */
export const UserNotifierProvider = UserNotifierContext.Provider;
