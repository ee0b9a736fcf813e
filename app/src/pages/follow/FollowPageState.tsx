import { CommonConfirmDialog } from '../../controls/CommonConfirmDialog.tsx';
import type { FollowResultEntity } from '../../model/FollowResultEntity.ts';
import { Api } from '../../network/Api.ts';
import type { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import { type NavigatorState, type Route, showDialog } from '../../platform/navigator/index.ts';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { replaceOwnRoute } from './replaceOwnRoute.ts';

export const OWNER_UNLINK_MESSAGE = '解除关系对方将不再能看到\n和记录您的经期，确认解除？';
export const PARTNER_UNLINK_MESSAGE = '解除关系您将不再能看到\n和记录TA的经期，确认解除？';

/** The question before unlinking: the owner of the cycle data and her partner lose different things. */
export function unlinkMessage(mainUser: boolean): string {
  return mainUser ? OWNER_UNLINK_MESSAGE : PARTNER_UNLINK_MESSAGE;
}

/** What the partner page does; the screen draws it. */
export class FollowPageState {
  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: Route,
    private readonly userNotifier: UserNotifier,
  ) {}

  /** Asks first; "取消" does nothing. */
  relieve(userId: string): void {
    void showDialog(this.navigator, () => (
      <CommonConfirmDialog
        message={unlinkMessage(this.userNotifier.mainUser)}
        confirmStr="解除"
        clickConfirm={() => void this.confirmRelieve(userId)}
      />
    ));
  }

  /** Unlinks; the service's message is shown and the event counted whatever the result. */
  async confirmRelieve(userId: string): Promise<void> {
    let answer: FollowResultEntity;
    try {
      answer = await Api.relieve(userId);
    } catch (error) {
      // The HTTP client has shown what there is to show; no event, the page stays.
      debugPrint(`FollowPage: relieve failed: ${String(error)}`);
      return;
    }
    if (answer.msg) ToastPlugin.showToast(answer.msg);
    if (answer.result === true) {
      // Unlinked: a partner's account is its own again.
      this.userNotifier.getData().catch((error: unknown) => debugPrint(`FollowPage: user: ${String(error)}`));
      replaceOwnRoute(this.navigator, this.route, '/invite');
    }
    AnalyticsPlugin.onEvent('my-couple-disconnect');
  }
}
