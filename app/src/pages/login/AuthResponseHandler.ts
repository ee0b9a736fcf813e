import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { UserUtil } from '../../common/UserUtil.ts';
import type { LoginEntity } from '../../model/LoginEntity.ts';
import { hasPurpose, UserEntity } from '../../model/UserEntity.ts';
import { Api } from '../../network/Api.ts';
import { BaseApi } from '../../network/BaseApi.ts';
import { RequestError } from '../../network/RequestError.ts';
import type { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import type { NavigatorState } from '../../platform/navigator/index.ts';
import { WeChatAuthResponse } from '../../platform/wechat/index.ts';

/** What an authorisation code is used for on the screen that receives it. */
export type AuthMode = 'login' | 'bind' | 'changeBind';

/** The HTTP client has already shown a service error; anything else is a real fault. */
function ignoreRequestError(error: unknown): void {
  if (!(error instanceof RequestError)) throw error;
}

/** A session answer the app can keep: it must carry a token. */
function usable(entity: LoginEntity): boolean {
  if (entity.token === undefined || entity.token === '') {
    debugPrint('AuthResponseHandler: the service answered a session without a token');
    return false;
  }
  entity.user ??= new UserEntity();
  return true;
}

/**
 * Turns WeChat authorisation responses into a session while its screen is up: sign-in, binding of
 * the signed-in account, or change of the bound WeChat account.
 */
export class AuthResponseHandler {
  private subscription: { cancel(): void } | null = null;
  private disposed = false;
  private busy = false;

  constructor(
    private readonly mode: AuthMode,
    private readonly navigator: NavigatorState,
    private readonly userNotifier: UserNotifier,
  ) {}

  initState(): void {
    this.subscription = GlobalEventBus.getInstance()
      .eventBus.on(WeChatAuthResponse)
      .listen((response) => void this.onResponse(response));
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Cancelled or refused in WeChat: nothing changes. One code is worked on at a time. */
  async onResponse(response: WeChatAuthResponse): Promise<void> {
    if (response.errCode !== 0 || this.busy || this.disposed) return;
    const code = response.code ?? '';
    this.busy = true;
    try {
      if (this.mode === 'login') await this.loginSuccess(code);
      else await this.bindWx(code);
    } catch (error) {
      ignoreRequestError(error);
    } finally {
      this.busy = false;
    }
  }

  private async loginSuccess(code: string): Promise<void> {
    const entity = await Api.wxLogin(code);
    if (this.disposed || !usable(entity)) return;
    const user = entity.user as UserEntity;
    this.userNotifier.login(user);
    await UserUtil.saveLoginEntity(entity);
    if (this.disposed) return;
    void this.navigator.pushReplacementNamed(hasPurpose(user) ? '/home' : '/initPurpose');
    BaseApi.uploadPushToken().catch(ignoreRequestError);
  }

  private async bindWx(code: string): Promise<void> {
    const entity = await Api.bindWx(code);
    if (this.disposed || !usable(entity)) return;
    this.userNotifier.bindWx(entity);
    // The account page stays and redraws from the user model; the binding sign-in page closes.
    if (this.mode === 'bind') this.navigator.pop();
  }
}
