import { Settings } from '../../common/Settings.ts';
import { Api } from '../../network/Api.ts';
import type { UserNotifier } from '../../notifiers/UserNotifier.ts';
import { debugPrint } from '../../platform/log/debugPrint.ts';
import type { NavigatorState, Route } from '../../platform/navigator/index.ts';
import { AnalyticsPlugin } from '../../plugins/AnalyticsPlugin.ts';
import { SharePlugin } from '../../plugins/SharePlugin.ts';
import { ToastPlugin } from '../../plugins/ToastPlugin.ts';
import { FollowPageArguments } from '../../utils/FollowPageArguments.ts';
import { replaceOwnRoute } from './replaceOwnRoute.ts';

/** The text sent with "微信邀请": the invitation, then the code, then the download link. */
export function inviteText(code: string): string {
  return `么么～关心我就下载个“Velora“APP，和我一起记录每个月特殊的日子吧。下载登录后输入我的邀请码：${code} 就能成功开通了。下载链接 ${Settings.downloadLink}`;
}

/** What the invite page does; the screen draws it. */
export class InvitePageState {
  /** The invite code once its answer has arrived; undefined before, and after a failure. */
  code: string | undefined;
  private readonly codeRequest: Promise<void>;
  private leaving = false;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly route: Route,
    private readonly userNotifier: UserNotifier,
    onCode: (code: string) => void,
  ) {
    // Asked once per opening; the HTTP client reports a failure and the code stays empty.
    this.codeRequest = Api.followCode().then(
      (entity) => {
        this.code = entity.code ?? '';
        onCode(this.code);
      },
      () => undefined,
    );
  }

  /** Shares the invitation with the code; waits for a code still on its way, and sends nothing without one. */
  async wxInvite(): Promise<void> {
    await this.codeRequest;
    if (this.code === undefined || this.code === '') return;
    SharePlugin.shareText(inviteText(this.code), '微信');
  }

  /** "填写邀请码": counts the tap, asks for the code and links with it. */
  async enterCode(ask: () => Promise<string | undefined>): Promise<void> {
    AnalyticsPlugin.onEvent('my-couple-invitation');
    const code = await ask();
    if (code === undefined) return;
    debugPrint(`code: ${code}`);
    await this.follow(code);
  }

  /** Links with the partner's code; the service's message is shown either way. */
  async follow(code: string): Promise<void> {
    let answer: Awaited<ReturnType<typeof Api.follow>>;
    try {
      answer = await Api.follow(code);
    } catch (error) {
      // The HTTP client has shown what there is to show; the page stays.
      debugPrint(`InvitePage: follow failed: ${String(error)}`);
      return;
    }
    if (answer.msg) ToastPlugin.showToast(answer.msg);
    if (answer.result === true) await this.goFollowPage();
  }

  /** Loads the partner and puts the partner page in this page's place (after a link, or when she was linked). */
  async goFollowPage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const entity = await Api.followInfo();
      // Linking turns this account into a partner or an owner with a partner: the user changed.
      this.userNotifier.getData().catch((error: unknown) => debugPrint(`InvitePage: user: ${String(error)}`));
      replaceOwnRoute(this.navigator, this.route, '/follow', new FollowPageArguments(entity));
    } catch (error) {
      debugPrint(`InvitePage: followInfo failed: ${String(error)}`);
      this.leaving = false;
    }
  }
}
