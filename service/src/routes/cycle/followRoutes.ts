// Partner link: the owner's invite code, linking with it, the link as each side sees it, unlinking.
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/isUniqueViolation.ts';
import { access, actor, signedIn } from '../../http/authenticate.ts';
import { ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { tellLinkEnded } from '../../push/linkEnded.ts';
import { pushToAccount } from '../../push/pushToAccount.ts';
import type { FollowBody, PartnerQuery } from '../../schemas/cycle.ts';
import { findUser } from '../../store/accounts.ts';
import { FOLLOW_WORK_BITS, workChallenge, workDone } from '../../store/followWork.ts';
import { codeDigits, groupedCode } from '../../store/inviteCodeText.ts';
import { deleteLink, findCode, inviteCode, linkOf, linkWithCode } from '../../store/partners.ts';
import { attemptsTaken, countAttempt, refundAttempt, takeAttempt } from '../../store/rateLimits.ts';
import { hasPeriods } from '../../store/records.ts';

const HOUR = 60 * 60 * 1000;
/** Wrong codes allowed per hour: per account, and per client address against many-account guessing. */
const FOLLOW_MISSES_PER_ACCOUNT = 10;
const FOLLOW_MISSES_PER_ADDRESS = 50;
/** Counter of wrong codes from everyone: past its budget, callers already failing do a proof of work. */
const FAILED_GUESSES_KEY = 'follow:failed';

export const followMessages = {
  empty: '请输入邀请码',
  format: '邀请码是14位数字',
  tooMany: '尝试次数过多，请一小时后再试',
  busy: '现在尝试的人太多，请稍后再试',
  unknown: '邀请码不存在，请核对后重试',
  expired: '邀请码已过期，请让对方重新获取',
  used: '邀请码已被使用，请让对方重新获取',
  own: '不能填写自己的邀请码',
  alreadyLinked: '你已经关联了另一半，请先解除关系',
  ownRecords: '你已有自己的经期记录，不能作为另一半关联',
  ownerTaken: '对方已经关联了另一半',
  linked: '关联成功',
  notLinked: '你还没有关联另一半',
  notYourPartner: '你们之间没有关联关系',
  unlinked: '已解除关系',
  /** Told by push to the side that did not unlink. */
  unlinkedByOther: '对方已解除关系',
  /** Told by push to the partner of an account that was deleted. */
  otherDeleted: '对方已注销账号，关系已解除',
} as const;

const refuse = (msg: string) => ok({ msg, result: false });

export function followRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/follow/code', access.ownerOnly(failures.partnerCannotInvite), async (request) => {
    const who = await actor(ctx, request);
    const code = await inviteCode(ctx.db, who.user.id, ctx.now());
    return ok({ code: groupedCode(code.code), expireTime: code.expires_at });
  });

  app.post<{ Body: Static<typeof FollowBody> }>('/follow', access.caller, async (request) => {
    const caller = (await signedIn(ctx, request)).user;
    const fields = request.body;
    const typed = fields.code.trim();
    if (typed === '') return refuse(followMessages.empty);
    const code = codeDigits(typed);
    if (code === undefined) return refuse(followMessages.format);

    // Only wrong codes count, and only against whoever sent them: nobody's misses block another's
    // code. Each attempt holds its place in the account's and the address's counts at once (so
    // parallel guesses cannot all slip under the limit) and gives it back unless it missed.
    const now = ctx.now();
    const limits = {
      account: { key: `follow:miss:user:${caller.id}`, max: FOLLOW_MISSES_PER_ACCOUNT, windowMs: HOUR },
      address: { key: `follow:miss:ip:${request.ip}`, max: FOLLOW_MISSES_PER_ADDRESS, windowMs: HOUR },
      everyone: { key: FAILED_GUESSES_KEY, max: ctx.config.failedGuessesPerHour, windowMs: HOUR },
    };
    const accountMisses = (await countAttempt(ctx.db, limits.account, now)) - 1;
    const addressMisses = (await countAttempt(ctx.db, limits.address, now)) - 1;
    let missed = false;
    try {
      if (accountMisses >= limits.account.max) return refuse(followMessages.tooMany);
      const addressSpent = addressMisses >= limits.address.max;
      if (addressSpent && accountMisses > 0) return refuse(followMessages.tooMany);
      // A spent address, or a busy service and a caller already failing: a short proof of work first.
      const failing = accountMisses > 0 || addressMisses > 0;
      const busy = failing && (await attemptsTaken(ctx.db, limits.everyone, now)) >= limits.everyone.max;
      if ((addressSpent || busy) && !workDone(caller.id, code, fields.work, now)) {
        return ok({
          msg: followMessages.busy,
          result: false,
          workChallenge: workChallenge(caller.id, code, now),
          workBits: FOLLOW_WORK_BITS,
        });
      }
      const outcome = await linkWith(caller, code, now);
      missed = outcome.missed;
      if (missed) await takeAttempt(ctx.db, limits.everyone, now);
      return outcome.answer;
    } finally {
      if (!missed) {
        await refundAttempt(ctx.db, limits.account, now);
        await refundAttempt(ctx.db, limits.address, now);
      }
    }
  });

  /** The link itself once the limits let the attempt through; `missed` for a code that links nobody. */
  async function linkWith(
    caller: { id: string },
    code: string,
    now: number,
  ): Promise<{ answer: ReturnType<typeof refuse>; missed: boolean }> {
    const answer = (msg: string, result = false) => ({ answer: ok({ msg, result }), missed: false });
    const miss = (msg: string) => ({ answer: refuse(msg), missed: true });
    if (await linkOf(ctx.db, caller.id)) return answer(followMessages.alreadyLinked);
    const invite = await findCode(ctx.db, code);
    if (!invite) return miss(followMessages.unknown);
    if (invite.owner_id === caller.id) return answer(followMessages.own);
    if (invite.used_at !== null) return miss(followMessages.used);
    if (invite.expires_at <= now) return miss(followMessages.expired);
    if (await linkOf(ctx.db, invite.owner_id)) return answer(followMessages.ownerTaken);
    if (await hasPeriods(ctx.db, caller.id)) return answer(followMessages.ownRecords);

    try {
      if (!(await linkWithCode(ctx.db, code, invite.owner_id, caller.id, now))) {
        return answer(followMessages.used);
      }
    } catch (error) {
      // Someone else linked with either side in the meantime.
      if (isUniqueViolation(error)) return answer(followMessages.ownerTaken);
      throw error;
    }

    await pushToAccount(ctx, invite.owner_id, {
      method: 'dealWithNotificationMessage',
      argument: ctx.config.bindDeepLink,
    });
    return answer(followMessages.linked, true);
  }

  // type 0: not linked; 1: the caller is the owner and this is her partner; 2: the caller is the partner.
  app.get('/follow/info', access.actor, async (request) => {
    const who = await actor(ctx, request);
    if (!who.link) return ok({ type: 0 });
    const other = who.isPartner ? who.owner : await findUser(ctx.db, who.link.partner_id);
    if (!other) return ok({ type: 0 });
    return ok({ avatar: other.avatar, name: other.name, type: who.isPartner ? 2 : 1, userId: other.id });
  });

  app.get<{ Querystring: Static<typeof PartnerQuery> }>('/follow/relieve', access.caller, async (request) => {
    const caller = (await signedIn(ctx, request)).user;
    const { userId } = request.query;
    if (userId === undefined || userId === '') throw failures.badParameter('userId');
    const link = await linkOf(ctx.db, caller.id);
    if (!link) return refuse(followMessages.notLinked);
    const other = link.owner_id === caller.id ? link.partner_id : link.owner_id;
    if (userId !== other) return refuse(followMessages.notYourPartner);
    if (!(await deleteLink(ctx.db, link.owner_id, link.partner_id))) return refuse(followMessages.notLinked);
    await tellLinkEnded(ctx, other, followMessages.unlinkedByOther);
    return ok({ msg: followMessages.unlinked, result: true });
  });
}
