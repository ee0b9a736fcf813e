import { GlobalEventBus } from '../common/GlobalEventBus.ts';
import { UserUtil } from '../common/UserUtil.ts';
import { LinkEndedEvent } from '../events/LinkEndedEvent.ts';
import { RefreshHomeEvent } from '../events/RefreshHomeEvent.ts';
import { RefreshRecordEvent } from '../events/RefreshRecordEvent.ts';
import type { UserNotifier } from '../notifiers/UserNotifier.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { PushPlugin } from '../plugins/PushPlugin.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';

/** Pages that only a signed-in user sees beyond home; a stack without them is left alone. */
const SIGNED_OUT_PAGES = [
  '/splash',
  '/guide',
  '/login',
  '/fingerPrint',
  '/initPurpose',
  '/initMenstruation',
  '/initBirthdayPage',
];

export class LinkEndedUtils {
  /**
   * When the other side ends the link: the service's words as a toast, the user fetched again, and
   * the open screens in the no-link state. A partner's screens all showed her cycle: his stack
   * becomes his own home. The owner's screens show her own data; the partner page turns into the
   * invite page by itself (FollowPage) and home reloads.
   */
  static install(userNotifier: UserNotifier): () => void {
    const subscription = GlobalEventBus.getInstance()
      .eventBus.on(LinkEndedEvent)
      .listen((event) => LinkEndedUtils.linkEnded(userNotifier, event.message));
    return () => subscription.cancel();
  }

  static linkEnded(userNotifier: UserNotifier, message: string): void {
    if (UserUtil.token === '') return;
    const navigator = PushPlugin.navigatorKey.currentState;
    const top = navigator?.routes.filter((route) => route.isPage).at(-1)?.settings.name ?? '';
    if (SIGNED_OUT_PAGES.includes(top)) return;
    const wasPartner = !userNotifier.mainUser;
    if (message !== '') ToastPlugin.showToast(message);
    userNotifier.getData().catch((error: unknown) => debugPrint(`LinkEnded: user: ${String(error)}`));
    if (wasPartner) {
      void navigator?.pushNamedAndRemoveUntil('/home', () => false);
      return;
    }
    const bus = GlobalEventBus.getInstance().eventBus;
    bus.fire(new RefreshHomeEvent());
    bus.fire(new RefreshRecordEvent());
  }
}
