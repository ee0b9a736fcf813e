// Tells the other side of a partner link that it has ended, as the link itself is told: a push
// to each of that account's devices, carrying the words the app shows.
import type { ServiceContext } from '../context.ts';
import { pushToAccount } from './pushToAccount.ts';

/** The unbind deep link with the message in its `msg` parameter. */
export function linkEndedArgument(unbindDeepLink: string, message: string): string {
  const joiner = unbindDeepLink.includes('?') ? '&' : '?';
  return `${unbindDeepLink}${joiner}msg=${encodeURIComponent(message)}`;
}

export async function tellLinkEnded(ctx: ServiceContext, userId: string, message: string): Promise<void> {
  const argument = linkEndedArgument(ctx.config.unbindDeepLink, message);
  // Within the account's hourly share: linking and unlinking again and again cannot flood her phone.
  await pushToAccount(ctx, userId, { method: 'dealWithNotificationMessage', argument });
}
