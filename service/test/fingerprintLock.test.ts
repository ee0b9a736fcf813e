// The fingerprint lock of a browser session, held by the service: data only with this launch's
// unlock proof; the unlock itself, sign-out and the device's pushes without it.
import { expect, it } from 'vitest';
import { PUBLIC_URL, serviceSuite, type TestService } from './harness.ts';
import { SoftAuthenticator } from './softAuthenticator.ts';

/**
 * WebAuthn ties credentials to a host name without scheme or port, while the origin is the full
 * address; the authenticator is given both.
 */
const RP_ID = new URL(PUBLIC_URL).hostname;
/**
 * The middle part, web here and a phone maker below, is what sets a browser session apart from a
 * native one when it signs in.
 */
const BROWSER = { 'kx-package': 'lunoria_android:web:0.1.0' };
const NATIVE = { 'kx-package': 'lunoria_android:huawei:2.3.0' };
const MINUTE = 60 * 1000;

interface Session {
  token: string;
  /** The unlock proof the last answer carried. */
  proof: string;
}

/**
 * Signs in through the login route with a fresh code for the identity. The host header sent here
 * settles what kind of session it is. An answer without a kx-unlock header gives an empty proof,
 * which withProof then leaves out of later requests.
 */
async function signIn(service: TestService, identity: string, host = BROWSER): Promise<Session> {
  const code = await service.oauthCode(identity);
  const answer = await service.post('/api/cycle/login/wx', { body: { code }, headers: host });
  const { token } = await service.data<{ token: string }>(answer);
  return { token, proof: String(answer.headers['kx-unlock'] ?? '') };
}

/**
 * Undefined and the empty string both mean that no kx-unlock header is sent at all, which is how a
 * relaunched page looks to the service.
 */
const withProof = (proof: string | undefined) => ({ ...BROWSER, ...(proof ? { 'kx-unlock': proof } : {}) });

/**
 * Runs both steps of a registration, with the same headers on each. The proof is the session's own
 * unless one is passed; passing a made-up one such as 'none' tries the route with a proof that is
 * wrong rather than absent.
 */
async function register(
  service: TestService,
  session: Session,
  authenticator: SoftAuthenticator,
  proof?: string,
) {
  const headers = withProof(proof ?? session.proof);
  const options = await service.post('/api/cycle/webauthn/register/options', {
    token: session.token,
    body: {},
    headers,
  });
  // A refusal at the first step is handed back as the answer, so callers can check the error in
  // one place whichever step refused.
  if (options.json.error) return options;
  const response = authenticator.register(options.json.data as { challenge: string });
  return service.post('/api/cycle/webauthn/register/verify', {
    token: session.token,
    body: { response },
    headers,
  });
}

/** A full unlock ceremony; answers the proof it minted ('' when refused). */
async function unlock(
  service: TestService,
  token: string,
  authenticator: SoftAuthenticator,
): Promise<string> {
  // Neither step sends a proof, since the ceremony is how a locked page gets one. The challenge
  // from this answer is what the authenticator signs in the next request.
  const options = await service.data<{ challenge: string }>(
    service.post('/api/cycle/webauthn/unlock/options', { token, body: {}, headers: BROWSER }),
  );
  const answer = await service.post('/api/cycle/webauthn/unlock/verify', {
    token,
    body: { response: authenticator.assert(options) },
    headers: BROWSER,
  });
  return (answer.json.data as { verified: boolean }).verified ? String(answer.headers['kx-unlock']) : '';
}

/** One of each kind of data operation, as the app sends them. */
const dataOperations: [string, 'GET' | 'POST', string, unknown?][] = [
  ['the user', 'GET', '/api/cycle/user'],
  ['settings', 'GET', '/api/cycle/setting/info'],
  ['the home cycle', 'GET', '/api/cycle/menstruation/log/v2'],
  ['history', 'GET', '/api/cycle/menstruation/log?pageNumber=-1&count=50'],
  ['the intimacy list', 'GET', '/api/cycle/makeloverecord/list?pageNumber=-1&count=50'],
  ['a new record', 'POST', '/api/cycle/makeloverecord', { date: Date.UTC(2026, 2, 14) - 8 * 3600_000 }],
  ['the invite code', 'GET', '/api/cycle/follow/code'],
  ['a link', 'POST', '/api/cycle/follow', { code: '12345678901234' }],
  ['a setting', 'POST', '/api/cycle/setting/target', { type: 1 }],
];

serviceSuite('fingerprint lock of a browser session', (service) => {
  /** Lin in a browser with her fingerprint registered; a relaunch: the token without any proof. */
  async function locked() {
    // Registering uses the proof that came with the sign-in. The relaunch is played by the
    // callers, who go on with the token and leave the proof out.
    const session = await signIn(service, 'lin');
    const authenticator = new SoftAuthenticator(RP_ID, PUBLIC_URL);
    const registered = await register(service, session, authenticator);
    expect(registered.json).toEqual({ data: { verified: true } });
    return { session, authenticator, registeredProof: String(registered.headers['kx-unlock']) };
  }

  it.each(dataOperations)(
    'refuses %s to a relaunched page until it unlocks',
    async (_name, method, url, body) => {
      const { session, authenticator } = await locked();
      // Only the proof differs between the three calls below, so a change in the answer is due to
      // the lock alone.
      const call = (proof?: string) =>
        service.call(method, url, { token: session.token, body, headers: withProof(proof) });
      const refused = await call();
      expect(refused.json).toEqual({ error: { code: 40060, message: '请先用指纹解锁' } });
      // An invented proof gets the same refusal as none.
      expect((await call('not-the-proof')).json.error?.code).toBe(40060);
      const proof = await unlock(service, session.token, authenticator);
      expect(proof).toMatch(/^[\w-]{43}$/);
      // Only the lock's own code is ruled out. The made-up invite code, for one, is still turned
      // down for its own reasons once the page is unlocked.
      expect((await call(proof)).json.error?.code).not.toBe(40060);
    },
  );

  // The minutes are added just before the final request. A gap of 20 minutes is accepted and one
  // of 31 is refused, so the idle limit lies between them; an undefined code means the request
  // goes through.
  it.each([
    // which proof, minutes after the last use, refusal
    ['no proof', 'none', 0, 40060],
    ['the proof of another session', 'other', 0, 40060],
    ['a proof idle for 31 minutes', 'own', 31, 40060],
    ['a proof in use, 12 hours after the unlock', 'own', 20, 40060],
    ['this launch’s proof', 'own', 0, undefined],
  ] as const)('answers a locked session’s data request with %s', async (name, which, later, code) => {
    const { session, authenticator } = await locked();
    const own = await unlock(service, session.token, authenticator);
    // Su, in another browser, has a proof of her own.
    const other = (await signIn(service, 'su')).proof;
    // A proof in use keeps going every 20 minutes, until its 12 hours are over.
    if (name.includes('12 hours')) {
      // 35 steps of 20 minutes make 11 hours 40 minutes, and each request must still succeed. The
      // case's last 20 minutes bring it to exactly 12 hours. The gap is no longer than the earlier
      // ones, so the refusal comes from the age of the unlock and not from idling.
      for (let step = 0; step < 35; step += 1) {
        service.clock += 20 * MINUTE;
        await service.data(service.get('/api/cycle/user', { token: session.token, headers: withProof(own) }));
      }
    }
    service.clock += later * MINUTE;
    // The table names a proof by word because the real ones exist only once the test runs.
    const proof = { none: undefined, other, own }[which];
    const answer = await service.get('/api/cycle/user', { token: session.token, headers: withProof(proof) });
    expect(answer.json.error?.code).toBe(code);
  });

  it('lets a locked session unlock, sign out and keep its device’s pushes, but not register or remove a credential', async () => {
    // The proofs from signing in and registering are not used below, so each request arrives as
    // from a relaunched page.
    const { session } = await locked();
    const token = session.token;
    const headers = BROWSER;
    // The device's push plumbing runs at launch, before the unlock.
    expect(
      await service.code(
        service.post('/api/base/base/pushtoken', {
          token,
          body: { pushToken: 'web-1', pushTokenType: 3 },
          headers,
        }),
      ),
    ).toBeUndefined();
    // Like the push token above, the web push key is needed at launch, so it must not wait for the
    // unlock.
    expect(
      await service.code(service.post('/api/base/base/webpush/key', { token, body: {}, headers })),
    ).toBeUndefined();
    expect(
      await service.code(service.post('/api/cycle/webauthn/unlock/options', { token, body: {}, headers })),
    ).toBeUndefined();
    // A second credential of his own, or the lock turned off, needs the unlock first.
    expect(
      (await register(service, session, new SoftAuthenticator(RP_ID, PUBLIC_URL), 'none')).json.error?.code,
    ).toBe(40060);
    // If this passed without a proof, the token alone would be enough to remove the lock.
    expect(await service.code(service.post('/api/cycle/webauthn/off', { token, body: {}, headers }))).toBe(
      40060,
    );
    expect(
      await service.code(service.post('/api/cycle/logout', { token, body: {}, headers })),
    ).toBeUndefined();
    // The answer is 401 and no longer 40060: the session itself has ended, and that is found
    // before the lock is considered.
    expect(await service.code(service.get('/api/cycle/user', { token, headers }))).toBe(401);
  });

  it('counts a fresh sign-in as the unlock, and turning the lock off unlocks every later launch', async () => {
    // Only the effect on the account matters here: lin now has a registered fingerprint, and the
    // sign-in below opens another session of hers.
    await locked();
    // "账号登录" on the lock screen: the new session's answer carries its proof.
    const again = await signIn(service, 'lin');
    expect(again.proof).toMatch(/^[\w-]{43}$/);
    expect(
      await service.code(
        service.get('/api/cycle/user', { token: again.token, headers: withProof(again.proof) }),
      ),
    ).toBeUndefined();
    // The same new token without its proof is locked, although this session never registered a
    // fingerprint. The lock follows the account's credential, not the session that created it.
    expect(await service.code(service.get('/api/cycle/user', { token: again.token, headers: BROWSER }))).toBe(
      40060,
    );
    // Turning the lock off is itself behind the lock, so it carries the proof from the sign-in.
    expect(
      await service.code(
        service.post('/api/cycle/webauthn/off', {
          token: again.token,
          body: {},
          headers: withProof(again.proof),
        }),
      ),
    ).toBeUndefined();
    // No proof is sent, as after a relaunch, and the request now passes because the account has no
    // lock left.
    expect(
      await service.code(service.get('/api/cycle/user', { token: again.token, headers: BROWSER })),
    ).toBeUndefined();
  });

  it('leaves a native host’s session alone: its lock is the host’s own', async () => {
    const { authenticator } = await locked();
    void authenticator;
    // The same account has a fingerprint registered from the browser, yet a session that began in
    // a native host needs no proof.
    const native = await signIn(service, 'lin', NATIVE);
    expect(
      await service.code(service.get('/api/cycle/user', { token: native.token, headers: NATIVE })),
    ).toBeUndefined();
    // Saying "web" later does not make it a browser session, nor saying otherwise a native one.
    expect(
      await service.code(service.get('/api/cycle/user', { token: native.token, headers: BROWSER })),
    ).toBeUndefined();
  });

  it('refuses a credential id that is another account’s, and hers keeps working', async () => {
    const lin = await locked();
    const chen = await signIn(service, 'chen');
    const thief = new SoftAuthenticator(RP_ID, PUBLIC_URL);
    // The cast gets past the field's declared access, so that chen's authenticator presents the
    // credential id lin has already registered.
    (thief as unknown as { credentialId: Buffer }).credentialId = lin.authenticator.credentialId;
    expect((await register(service, chen, thief)).json).toEqual({
      error: { code: 40061, message: '这个指纹凭据已登记在其他账号上' },
    });
    // An unlock that is refused gives an empty string, so this shows that lin's credential still
    // verifies after the attempt.
    expect(await unlock(service, lin.session.token, lin.authenticator)).not.toBe('');
    const held = await service.database.db.selectFrom('webauthn_credentials').select('user_id').execute();
    // The attempt neither added a second row nor left one for chen.
    expect(held).toHaveLength(1);
  });

  it('does a keyed write refused for the lock once unlocked, under the same key', async () => {
    const { session, authenticator } = await locked();
    // Both calls carry the same idempotency key, as a queued write does when it is sent again. The
    // date is midnight of 14 March 2026 at UTC+8, which is 16:00 UTC on the 13th.
    const write = (proof?: string) =>
      service.post('/api/cycle/makeloverecord', {
        token: session.token,
        body: { date: Date.UTC(2026, 2, 14) - 8 * 3600_000 },
        headers: { ...withProof(proof), 'idempotency-key': 'queued-1' },
      });
    expect((await write()).json.error?.code).toBe(40060);
    const proof = await unlock(service, session.token, authenticator);
    // The refusal must not be remembered as the answer to this key; if it were, the retry would
    // get 40060 again and the record would be lost.
    expect((await write(proof)).json).toEqual({ data: null });
    expect(await service.database.db.selectFrom('love_records').selectAll().execute()).toHaveLength(1);
  });
});
