import { expect, it } from 'vitest';
import { PUBLIC_URL, serviceSuite, type TestService } from './harness.ts';
import { SoftAuthenticator } from './softAuthenticator.ts';

const RP_ID = new URL(PUBLIC_URL).hostname;

async function register(service: TestService, token: string, authenticator: SoftAuthenticator) {
  const options = await service.data<{ challenge: string; rp: { id: string } }>(
    service.post('/api/cycle/webauthn/register/options', { token, body: {} }),
  );
  const response = authenticator.register(options);
  return service.data<{ verified: boolean }>(
    service.post('/api/cycle/webauthn/register/verify', { token, body: { response } }),
  );
}

async function unlockOptions(service: TestService, token: string) {
  return service.data<{ challenge: string; allowCredentials: { id: string }[]; userVerification: string }>(
    service.post('/api/cycle/webauthn/unlock/options', { token, body: {} }),
  );
}

const verify = (service: TestService, token: string, response: unknown) =>
  service.data<{ verified: boolean }>(
    service.post('/api/cycle/webauthn/unlock/verify', { token, body: { response } }),
  );

serviceSuite('fingerprint unlock in a browser', (service) => {
  it('registers the platform authenticator and unlocks only with a verified, fresh assertion', async () => {
    const { token } = await service.signIn('lin');
    const authenticator = new SoftAuthenticator(RP_ID, PUBLIC_URL);
    expect(await register(service, token, authenticator)).toEqual({ verified: true });

    const options = await unlockOptions(service, token);
    expect(options.userVerification).toBe('required');
    expect(options.allowCredentials.map((c) => c.id)).toEqual([
      authenticator.credentialId.toString('base64url'),
    ]);
    const good = authenticator.assert(options);
    expect(await verify(service, token, good)).toEqual({ verified: true });
    // The same answer again: its challenge is spent.
    expect(await verify(service, token, good)).toEqual({ verified: false });
  });

  it.each([
    [
      'without user verification',
      (a: SoftAuthenticator, o: { challenge: string }) => a.assert(o, { verified: false }),
    ],
    [
      'from another site',
      (a: SoftAuthenticator, o: { challenge: string }) => a.assert(o, { origin: 'https://evil.test' }),
    ],
    ['to another challenge', (a: SoftAuthenticator) => a.assert({ challenge: 'AAAAAAAAAAAAAAAAAAAAAA' })],
    [
      'from another authenticator',
      (_a: SoftAuthenticator, o: { challenge: string }) => new SoftAuthenticator(RP_ID, PUBLIC_URL).assert(o),
    ],
    [
      'with a forged signature',
      (a: SoftAuthenticator, o: { challenge: string }) => {
        const answer = a.assert(o);
        answer.response.signature = Buffer.from('not a signature').toString('base64url');
        return answer;
      },
    ],
  ])('keeps the lock for an assertion %s', async (_name, make) => {
    const { token } = await service.signIn('lin');
    const authenticator = new SoftAuthenticator(RP_ID, PUBLIC_URL);
    await register(service, token, authenticator);
    expect(await verify(service, token, make(authenticator, await unlockOptions(service, token)))).toEqual({
      verified: false,
    });
  });

  it('refuses registration without user verification, and unlocking an account with no credential', async () => {
    const { token } = await service.signIn('lin');
    const options = await service.data<{ challenge: string }>(
      service.post('/api/cycle/webauthn/register/options', { token, body: {} }),
    );
    const response = new SoftAuthenticator(RP_ID, PUBLIC_URL).register(options, false);
    expect(
      await service.data(service.post('/api/cycle/webauthn/register/verify', { token, body: { response } })),
    ).toEqual({ verified: false });
    expect(await service.code(service.post('/api/cycle/webauthn/unlock/options', { token, body: {} }))).toBe(
      40063,
    );
  });

  it("never unlocks with another account's credential, and needs a session", async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    const linKey = new SoftAuthenticator(RP_ID, PUBLIC_URL);
    await register(service, lin.token, linKey);
    await register(service, su.token, new SoftAuthenticator(RP_ID, PUBLIC_URL));
    expect(await verify(service, su.token, linKey.assert(await unlockOptions(service, su.token)))).toEqual({
      verified: false,
    });
    expect(await service.code(service.post('/api/cycle/webauthn/unlock/options', { body: {} }))).toBe(401);
    expect(
      await service.code(
        service.post('/api/cycle/webauthn/unlock/verify', { token: lin.token, body: { response: 'x' } }),
      ),
    ).toBe(40001);
  });
});
