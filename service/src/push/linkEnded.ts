// Tells the other side of a partner link that it has ended, as the link itself is told: a push
// to each of that account's devices, carrying the words the app shows.
import type { ServiceContext } from '../context.ts';
import { pushTokensOf } from '../store/pushes.ts';
import { deliverPush } from './deliverPush.ts';

/** The unbind deep link with the message in its `msg` parameter. */
export function linkEndedArgument(unbindDeepLink: string, message: string): string {
  const joiner = unbindDeepLink.includes('?') ? '&' : '?';
  return `${unbindDeepLink}${joiner}msg=${encodeURIComponent(message)}`;
}

export async function tellLinkEnded(ctx: ServiceContext, userId: string, message: string): Promise<void> {
  const argument = linkEndedArgument(ctx.config.unbindDeepLink, message);
  for (const pushToken of await pushTokensOf(ctx.db, userId)) {
    await deliverPush(ctx, pushToken, { method: 'dealWithNotificationMessage', argument });
  }
}
