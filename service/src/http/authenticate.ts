// Who is asking, and whose cycle data the request acts on. Checked anew on every request, so an
// ended session or a removed partner link takes effect with the next request. Every route declares
// its SessionRule; the judge runs before the body is validated, so a refused session is refused
// whatever it sent, and a route without a rule does not start.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db, UserRow } from '../db/types.ts';
import { findUser, setTimeZone } from '../store/accounts.ts';
import { type LinkRow, linkOf } from '../store/partners.ts';
import {
  callerState,
  type Judged,
  ownerVersionState,
  type SessionRefusal,
  sessionState,
  type UnlockPresented,
} from '../store/sessionJudge.ts';
import { headerZone } from '../timeZones.ts';
import { failures } from './failures.ts';
import type { ServiceError } from './ServiceError.ts';

export interface Caller {
  user: UserRow;
  /** The presented token, handed back when an answer must carry the session. */
  token: string;
}

export interface Actor extends Caller {
  /** The woman whose records are read and written: the caller, or the owner he is linked to. */
  owner: UserRow;
  /** True when the caller is a linked partner acting on the owner's records. */
  isPartner: boolean;
  link: LinkRow | undefined;
}

function presentedToken(request: FastifyRequest): string {
  const header = request.headers['kx-token'];
  if (typeof header !== 'string' || header === '' || header.length > 512) throw failures.notSignedIn();
  return header;
}

/** The header of this launch's fingerprint unlock proof (see mintUnlockProof). */
export const UNLOCK_HEADER = 'kx-unlock';

function presentedUnlock(request: FastifyRequest): string | undefined {
  const header = request.headers[UNLOCK_HEADER];
  return typeof header === 'string' && header !== '' && header.length <= 512 ? header : undefined;
}

/**
 * Whether the sign-in comes from a browser's page, whose fingerprint lock the service enforces
 * (kx-package `<package>:web:<version>`); a native host's lock is its own.
 */
export function fromBrowserHost(request: FastifyRequest): boolean {
  const header = request.headers['kx-package'];
  return typeof header === 'string' && header.split(':')[1] === 'web';
}

export interface SessionOptions {
  /** For the few operations a locked session may call: the unlock itself, sign-out, its device's pushes. */
  whileLocked?: boolean;
}

/** The one answer to each refused session. */
export function sessionRefusal(kind: SessionRefusal): ServiceError {
  if (kind === 'ended') return failures.sessionEnded();
  if (kind === 'locked') return failures.locked();
  return failures.notSignedIn();
}

function admitted<T>(state: Judged<T>): T {
  if (state.kind !== 'active') throw sessionRefusal(state.kind);
  return state.value;
}

const unlockOf = (request: FastifyRequest, options?: SessionOptions): UnlockPresented =>
  options?.whileLocked ? 'exempt' : presentedUnlock(request);

/** Keeps the zone her app names, when it is new: her reminders go out on her clock. Written only on a change. */
async function rememberZone(ctx: ServiceContext, request: FastifyRequest, user: UserRow): Promise<void> {
  const zone = headerZone(request);
  if (zone === undefined || zone === user.time_zone) return;
  await setTimeZone(ctx.db, user.id, zone);
  user.time_zone = zone;
}

async function judgeSignedIn(ctx: ServiceContext, request: FastifyRequest, options?: SessionOptions) {
  const token = presentedToken(request);
  const user = admitted(await sessionState(ctx.db, token, ctx.now(), unlockOf(request, options)));
  await rememberZone(ctx, request, user);
  return { user, token };
}

async function judgeActor(ctx: ServiceContext, request: FastifyRequest): Promise<Actor> {
  const token = presentedToken(request);
  const { user, link, owner } = admitted(
    await callerState(ctx.db, token, ctx.now(), presentedUnlock(request)),
  );
  await rememberZone(ctx, request, user);
  if (link && owner) return { user, owner, isPartner: true, link, token };
  return { user, owner: user, isPartner: false, link, token };
}

async function judgeReader(ctx: ServiceContext, request: FastifyRequest) {
  const token = presentedToken(request);
  return admitted(await ownerVersionState(ctx.db, token, ctx.now(), presentedUnlock(request)));
}

/**
 * Who may call a route: `public` (sign-in, banners, the development tools, sign-out), or a signed-in
 * caller read as `caller` (the session's user), `actor` (with her partner link and whose records she
 * acts on) or `reader` (only whose records and their version); `whileLocked` for the few a locked
 * session may call.
 */
export type SessionRule =
  | { reach: 'public' }
  | { reach: 'caller'; whileLocked?: boolean }
  /** `partner`: the refusal a linked partner gets, where the route is the owner's alone. */
  | { reach: 'actor'; partner?: () => ServiceError }
  | { reach: 'reader' };

declare module 'fastify' {
  interface FastifyContextConfig {
    session?: SessionRule;
  }
}

const rule = (session: SessionRule) => ({ config: { session } });

/** Route options naming the rule: `app.get(path, access.actor, handler)`. */
export const access = {
  public: rule({ reach: 'public' }),
  caller: rule({ reach: 'caller' }),
  callerWhileLocked: rule({ reach: 'caller', whileLocked: true }),
  actor: rule({ reach: 'actor' }),
  reader: rule({ reach: 'reader' }),
  /** The owner's alone: a linked partner is refused with `refusal`. */
  ownerOnly: (refusal: () => ServiceError) => rule({ reach: 'actor', partner: refusal }),
};

type Admission =
  | { reach: 'caller'; value: Caller }
  | { reach: 'actor'; value: Actor }
  | {
      reach: 'reader';
      value: Pick<UserRow, 'id' | 'data_version'>;
    };

const admissions = new WeakMap<FastifyRequest, Admission>();

/**
 * Judges every request by its route's rule before its body is validated; refuses a route
 * registered without one.
 */
export function installSessionJudge(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRoute', (route) => {
    if (route.method === 'OPTIONS' || (Array.isArray(route.method) && route.method.includes('OPTIONS')))
      return;
    if (!route.config?.session) throw new Error(`route ${route.url} declares no session rule`);
  });
  app.addHook('preValidation', async (request) => {
    const rule = request.routeOptions.config.session;
    if (!rule || rule.reach === 'public') return;
    if (rule.reach === 'caller')
      admissions.set(request, {
        reach: 'caller',
        value: await judgeSignedIn(ctx, request, { whileLocked: rule.whileLocked }),
      });
    else if (rule.reach === 'actor') {
      const value = await judgeActor(ctx, request);
      if (value.isPartner && rule.partner) throw rule.partner();
      admissions.set(request, { reach: 'actor', value });
    } else admissions.set(request, { reach: 'reader', value: await judgeReader(ctx, request) });
  });
}

/**
 * The signed-in caller: judged already by the route's rule, or (a public route that takes a session
 * only for some requests) judged now.
 */
export async function signedIn(
  ctx: ServiceContext,
  request: FastifyRequest,
  options?: SessionOptions,
): Promise<Caller> {
  const admission = admissions.get(request);
  if (admission?.reach === 'caller') return admission.value;
  if (admission?.reach === 'actor') return { user: admission.value.user, token: admission.value.token };
  return judgeSignedIn(ctx, request, options);
}

export type Side = Omit<Actor, 'token'>;

/** The user's side of any partner link. */
export async function sideOf(db: Db, user: UserRow): Promise<Side> {
  const link = await linkOf(db, user.id);
  if (link && link.partner_id === user.id) {
    const owner = await findUser(db, link.owner_id);
    if (owner) return { user, owner, isPartner: true, link };
  }
  return { user, owner: user, isPartner: false, link };
}

/** signedIn and sideOf in one read. */
export async function actor(ctx: ServiceContext, request: FastifyRequest): Promise<Actor> {
  const admission = admissions.get(request);
  if (admission?.reach === 'actor') return admission.value;
  return judgeActor(ctx, request);
}

/** The owner whose records the caller reads and her data version: actor's answer, read narrowly. */
export async function readerOwner(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<Pick<UserRow, 'id' | 'data_version'>> {
  const admission = admissions.get(request);
  if (admission?.reach === 'reader') return admission.value;
  return judgeReader(ctx, request);
}
