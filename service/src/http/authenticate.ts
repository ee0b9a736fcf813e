// Who is asking, and whose cycle data the request acts on. Checked anew on every request, so an
// ended session or a removed partner link takes effect with the next request.
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db, UserRow } from '../db/types.ts';
import {
  callerState,
  findUser,
  ownerVersionState,
  sessionState,
  setTimeZone,
  type UnlockPresented,
} from '../store/accounts.ts';
import { type LinkRow, linkOf } from '../store/partners.ts';
import { headerZone } from '../timeZones.ts';
import { failures } from './failures.ts';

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

function refuseUnless(kind: 'none' | 'expired' | 'ended' | 'locked' | 'active'): void {
  if (kind === 'ended') throw failures.sessionEnded();
  if (kind === 'locked') throw failures.locked();
  if (kind !== 'active') throw failures.notSignedIn();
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

export async function signedIn(
  ctx: ServiceContext,
  request: FastifyRequest,
  options?: SessionOptions,
): Promise<Caller> {
  const header = presentedToken(request);
  const state = await sessionState(ctx.db, header, ctx.now(), unlockOf(request, options));
  refuseUnless(state.kind);
  if (state.kind !== 'active') throw failures.notSignedIn();
  await rememberZone(ctx, request, state.user);
  return { user: state.user, token: header };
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
  const token = presentedToken(request);
  const state = await callerState(ctx.db, token, ctx.now(), presentedUnlock(request));
  refuseUnless(state.kind);
  if (state.kind !== 'active') throw failures.notSignedIn();
  const { user, link, owner } = state;
  await rememberZone(ctx, request, user);
  if (link && owner) return { user, owner, isPartner: true, link, token };
  return { user, owner: user, isPartner: false, link, token };
}

/** The owner whose records the caller reads and her data version: actor's answer, read narrowly. */
export async function readerOwner(
  ctx: ServiceContext,
  request: FastifyRequest,
): Promise<Pick<UserRow, 'id' | 'data_version'>> {
  const state = await ownerVersionState(ctx.db, presentedToken(request), ctx.now(), presentedUnlock(request));
  refuseUnless(state.kind);
  if (state.kind !== 'active') throw failures.notSignedIn();
  return state.owner;
}
