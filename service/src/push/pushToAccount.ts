// A push to every device of an account, within the account's hourly share of pushes.
import type { ServiceContext } from '../context.ts';
import { type Push, pushTokensOf } from '../store/pushes.ts';
import { takeAttempt } from '../store/rateLimits.ts';
import { deliverPush } from './deliverPush.ts';

/** Pushes (one per device) an account is sent per hour from what others do, such as linking. */
export const PUSHES_PER_ACCOUNT_PER_HOUR = 30;
const HOUR = 60 * 60 * 1000;

/** Queues the push for each of the account's devices (10 at most) while its hourly share lasts; answers how many. */
export async function pushToAccount(ctx: ServiceContext, userId: string, push: Push): Promise<number> {
  let sent = 0;
  for (const pushToken of await pushTokensOf(ctx.db, userId)) {
    const limit = { key: `push:user:${userId}`, max: PUSHES_PER_ACCOUNT_PER_HOUR, windowMs: HOUR };
    if (!(await takeAttempt(ctx.db, limit, ctx.now()))) break;
    await deliverPush(ctx, pushToken, push);
    sent += 1;
  }
  return sent;
}
