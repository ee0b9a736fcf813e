// One push to one device: queued for the device's stream, and sent by Web Push where it has it.
import type { ServiceContext } from '../context.ts';
import { type Push, queuePush } from '../store/pushes.ts';
import { sendWebPush } from './webPushSender.ts';

export async function deliverPush(ctx: ServiceContext, pushToken: string, push: Push): Promise<void> {
  const id = await queuePush(ctx.db, pushToken, push, ctx.now());
  // Not waited for: a slow push service must not hold the request that caused the push.
  void sendWebPush(ctx, pushToken, { ...push, id });
}
