// Fingerprint unlock of the app in a browser: the device's platform authenticator is registered
// with the account, and each unlock is an assertion checked here against the stored public key.
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  generateRegistrationOptions,
  type RegistrationResponseJSON,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context.ts';
import { access, signedIn, UNLOCK_HEADER } from '../../http/authenticate.ts';
import { done, ok } from '../../http/envelope.ts';
import { failures } from '../../http/failures.ts';
import { ServiceError } from '../../http/ServiceError.ts';
import { mintUnlockProof } from '../../store/accounts.ts';
import {
  addCredential,
  credentialsOf,
  recordUse,
  removeCredentials,
  saveChallenge,
  takeChallenge,
} from '../../store/webauthn.ts';

/** A WebAuthn answer is a few kilobytes at most. */
const MAX_RESPONSE_CHARS = 32_000;

const noCredential = () => new ServiceError(40063, '请先在设置中开启指纹解锁');

function relyingParty(ctx: ServiceContext) {
  if (ctx.config.webauthn) return ctx.config.webauthn;
  const url = new URL(ctx.config.publicUrl);
  return { rpId: url.hostname, origins: ctx.config.allowedOrigins };
}

/** The browser's answer from the body: an object with a text id, of sane size. */
function ceremonyResponse<T>(request: FastifyRequest): T {
  const body = request.body;
  const response =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).response : undefined;
  if (typeof response !== 'object' || response === null || Array.isArray(response)) {
    throw failures.badParameter('response');
  }
  const id = (response as Record<string, unknown>).id;
  if (typeof id !== 'string' || id === '' || id.length > 1024) throw failures.badParameter('response');
  if (JSON.stringify(response).length > MAX_RESPONSE_CHARS) throw failures.bodyTooLarge();
  return response as T;
}

/** A verified ceremony unlocks this launch: the proof goes back in a header, for the page's memory only. */
async function unlocked(ctx: ServiceContext, reply: FastifyReply, token: string) {
  reply.header(UNLOCK_HEADER, await mintUnlockProof(ctx.db, token, ctx.now()));
  return ok({ verified: true });
}

export function webauthnRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/webauthn/register/options', access.caller, async (request) => {
    const { user } = await signedIn(ctx, request);
    const { rpId } = relyingParty(ctx);
    const known = await credentialsOf(ctx.db, user.id);
    const options = await generateRegistrationOptions({
      rpName: 'Velora',
      rpID: rpId,
      userName: user.name || 'Velora',
      userID: new TextEncoder().encode(user.id),
      attestationType: 'none',
      excludeCredentials: known.map((c) => ({ id: c.id, transports: c.transports as never })),
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
    });
    await saveChallenge(ctx.db, user.id, 'register', options.challenge, ctx.now());
    return ok(options);
  });

  // Registering needs this launch's unlock (or a fresh sign-in, which carries one) once a credential exists.
  app.post('/webauthn/register/verify', access.caller, async (request, reply) => {
    const { user, token } = await signedIn(ctx, request);
    const response = ceremonyResponse<RegistrationResponseJSON>(request);
    const challenge = await takeChallenge(ctx.db, user.id, 'register', ctx.now());
    if (challenge === undefined) return ok({ verified: false });
    const { rpId, origins } = relyingParty(ctx);
    let verification: Awaited<ReturnType<typeof verifyRegistrationResponse>>;
    try {
      verification = await verifyRegistrationResponse({
        response,
        expectedChallenge: challenge,
        expectedOrigin: origins,
        expectedRPID: rpId,
        requireUserVerification: true,
      });
    } catch (error) {
      request.log.info({ reason: (error as Error).message }, 'webauthn registration refused');
      return ok({ verified: false });
    }
    if (!verification.verified) return ok({ verified: false });
    const { credential } = verification.registrationInfo;
    const added = await addCredential(
      ctx.db,
      user.id,
      {
        id: credential.id,
        publicKey: Buffer.from(credential.publicKey).toString('base64url'),
        counter: credential.counter,
        transports: credential.transports ?? [],
      },
      ctx.now(),
    );
    if (!added) throw failures.credentialTaken();
    // The user has just verified on this device: the launch counts as unlocked.
    return unlocked(ctx, reply, token);
  });

  app.post('/webauthn/off', access.caller, async (request) => {
    const { user } = await signedIn(ctx, request);
    await removeCredentials(ctx.db, user.id);
    return done;
  });

  app.post('/webauthn/unlock/options', access.callerWhileLocked, async (request) => {
    const { user } = await signedIn(ctx, request, { whileLocked: true });
    const known = await credentialsOf(ctx.db, user.id);
    if (known.length === 0) throw noCredential();
    const options = await generateAuthenticationOptions({
      rpID: relyingParty(ctx).rpId,
      allowCredentials: known.map((c) => ({ id: c.id, transports: c.transports as never })),
      userVerification: 'required',
    });
    await saveChallenge(ctx.db, user.id, 'unlock', options.challenge, ctx.now());
    return ok(options);
  });

  app.post('/webauthn/unlock/verify', access.callerWhileLocked, async (request, reply) => {
    const { user, token } = await signedIn(ctx, request, { whileLocked: true });
    const response = ceremonyResponse<AuthenticationResponseJSON>(request);
    // Taken first: a wrong answer spends the challenge too, so each try needs a new ceremony.
    const challenge = await takeChallenge(ctx.db, user.id, 'unlock', ctx.now());
    if (challenge === undefined) return ok({ verified: false });
    const credential = (await credentialsOf(ctx.db, user.id)).find((c) => c.id === response.id);
    if (credential === undefined) return ok({ verified: false });
    const { rpId, origins } = relyingParty(ctx);
    try {
      const verification = await verifyAuthenticationResponse({
        response,
        expectedChallenge: challenge,
        expectedOrigin: origins,
        expectedRPID: rpId,
        requireUserVerification: true,
        credential: {
          id: credential.id,
          publicKey: new Uint8Array(Buffer.from(credential.publicKey, 'base64url')),
          counter: credential.counter,
          transports: credential.transports as never,
        },
      });
      if (!verification.verified) return ok({ verified: false });
      await recordUse(ctx.db, user.id, credential.id, verification.authenticationInfo.newCounter, ctx.now());
      return unlocked(ctx, reply, token);
    } catch (error) {
      request.log.info({ reason: (error as Error).message }, 'webauthn unlock refused');
      return ok({ verified: false });
    }
  });
}
