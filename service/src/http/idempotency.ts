// Writes that carry an Idempotency-Key are done once per account and key: a repeat with the same
// request gets the first answer again, a repeat with another request is refused. Requests without
// the header, or without a session to scope the key by, are served as ever.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { claimKey, dropKeysBefore, releaseKey, saveAnswer } from '../store/idempotencyKeys.ts';
import { sessionState } from '../store/sessionJudge.ts';
import { errorBody } from './envelope.ts';
import { failures } from './failures.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Keys and their answers are kept at least this long (a week offline, and a day to spare). */
export const KEY_KEPT_MS = 8 * DAY_MS;
/** A claim without an answer for this long belongs to a request that died with its instance. */
const STALE_CLAIM_MS = 60_000;
/** How long a repeat waits for the first request's answer before it is told to come back. */
const WAIT_FOR_FIRST_MS = 10_000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
/** Printable ASCII without spaces: a UUID, a ULID or any opaque token of the client's. */
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

interface Held {
  userId: string;
  key: string;
}

const held = new WeakMap<FastifyRequest, Held>();

/** JSON with object keys sorted, so the same body written in another key order is the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${canonical(request.body)}`)
    .digest('hex');
}

/** Refusals of the session, not of the request: after a new sign-in or an unlock it may go through. */
const SESSION_REFUSALS = new Set([401, 40008, 40060]);

function refusesTheSession(payload: string): boolean {
  if (!payload.startsWith('{"error"')) return false;
  try {
    return SESSION_REFUSALS.has((JSON.parse(payload) as { error: { code: number } }).error.code);
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installIdempotency(app: FastifyInstance, ctx: ServiceContext): void {
  let lastSweep = 0;

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw failures.badParameter('Idempotency-Key');
    const token = request.headers['kx-token'];
    if (typeof token !== 'string' || token === '' || token.length > 512) return;
    // Only whose key it is; the route itself refuses the session (or its lock) as it always has.
    const session = await sessionState(ctx.db, token, ctx.now(), 'exempt');
    if (session.kind !== 'active') return;
    const userId = session.value.id;

    if (ctx.now() - lastSweep > SWEEP_EVERY_MS) {
      lastSweep = ctx.now();
      await dropKeysBefore(ctx.db, ctx.now() - KEY_KEPT_MS);
    }

    const fingerprint = fingerprintOf(request);
    const waitUntil = Date.now() + WAIT_FOR_FIRST_MS;
    for (let delay = 10; ; delay = Math.min(delay * 2, 200)) {
      const now = ctx.now();
      const claim = await claimKey(ctx.db, userId, key, fingerprint, now, now - STALE_CLAIM_MS);
      if (claim.kind === 'claimed') {
        held.set(request, { userId, key });
        return;
      }
      const { row } = claim;
      if (row.fingerprint !== fingerprint) throw failures.keyReused();
      if (row.status !== null && row.answer !== null) {
        return reply
          .code(row.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(row.answer);
      }
      if (Date.now() >= waitUntil) {
        // Not a refusal of the write: the client keeps it and asks again later.
        return reply.code(409).send(errorBody(failures.keyInProgress()));
      }
      await pause(delay);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = held.get(request);
    if (!claim) return payload;
    held.delete(request);
    try {
      // Answers and refusals are kept; faults, time-outs and refusals of the session are not, so a
      // retry does the work again.
      const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload.toString() : undefined;
      if (reply.statusCode === 200 && text !== undefined && !refusesTheSession(text)) {
        await saveAnswer(ctx.db, claim.userId, claim.key, 200, text);
      } else {
        await releaseKey(ctx.db, claim.userId, claim.key);
      }
    } catch (error) {
      request.log.error({ err: error }, 'keeping the idempotent answer failed');
    }
    return payload;
  });
}
