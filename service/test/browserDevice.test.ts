// A browser device without a host: its push stream, and the development authorisation page.
import { expect, it } from 'vitest';
import { PUBLIC_URL, serviceSuite, type TestService } from './harness.ts';

/**
 * Resolves to the parsed data of the first event on the device's stream, or undefined if the
 * stream ends before one is complete. payloadAsStream lets inject answer while the body is still
 * open; without it the call would wait for the end of an event stream. A silent but open stream
 * therefore shows up as a test timeout.
 */
async function firstEvent(service: TestService, token: string, pushToken: string): Promise<unknown> {
  const abort = new AbortController();
  const answer = await service.app.inject({
    method: 'GET',
    url: `/api/base/base/push/stream?pushToken=${pushToken}`,
    headers: { 'kx-token': token },
    payloadAsStream: true,
    signal: abort.signal,
  });
  expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
  let buffered = '';
  try {
    for await (const chunk of answer.stream()) {
      // A chunk may hold half an event or several, so the text accumulates and the pattern matches
      // once the blank line that closes an event has arrived. The dot stops at a newline, so the
      // JSON has to sit on a single data line.
      buffered += String(chunk);
      const match = /data: (.*)\n\n/.exec(buffered);
      if (match) return JSON.parse(match[1]);
    }
  } finally {
    // The return inside the loop passes through here too, so the simulated request is ended after
    // a match as well as after a parse error.
    abort.abort();
  }
  return undefined;
}

serviceSuite('a browser device', (service) => {
  it("streams the pushes of the signed-in user's own device, title and text included", async () => {
    const { token } = await service.signIn('lin');
    const pushToken = 'web-aaaabbbbccccdddd';
    await service.data(
      service.post('/api/base/base/pushtoken', { token, body: { pushToken, pushTokenType: 3 } }),
    );
    // The push is sent while no stream is open yet, so the service has to keep it until the device
    // connects below.
    await service.data(
      service.post('/api/dev/push/send', {
        token,
        body: {
          pushToken,
          method: 'dealWithNotificationMessage',
          argument: 'velora://app/bind',
          title: 'T',
          text: 'B',
        },
      }),
    );
    expect(await firstEvent(service, token, pushToken)).toEqual({
      id: expect.any(Number),
      method: 'dealWithNotificationMessage',
      argument: 'velora://app/bind',
      title: 'T',
      text: 'B',
    });
  });

  it("refuses the stream without a session and for another user's device", async () => {
    const lin = await service.signIn('lin');
    const su = await service.signIn('su');
    const pushToken = 'web-linlinlinlin';
    await service.data(
      service.post('/api/base/base/pushtoken', { token: lin.token, body: { pushToken, pushTokenType: 3 } }),
    );
    const url = `/api/base/base/push/stream?pushToken=${pushToken}`;
    expect(await service.code(service.get(url))).toBe(401);
    // The two refusals differ: 401 stands for no session, 40001 for a valid session that does not
    // own the device. Both are read from error.code in the JSON body, not from the HTTP status.
    expect(await service.code(service.get(url, { token: su.token }))).toBe(40001);
    // Nor may she push to it in development, with or without her own session.
    const body = { pushToken, method: 'dealWithNotificationMessage', argument: 'x' };
    expect(await service.code(service.post('/api/dev/push/send', { body }))).toBe(401);
    expect(await service.code(service.post('/api/dev/push/send', { token: su.token, body }))).toBe(401);
  });

  it('lists the identities and sends the browser back with a code that signs in, and the state', async () => {
    const query = {
      appid: 'wxtest',
      redirect_uri: `${PUBLIC_URL}/app/`,
      state: 'n0nce',
      response_type: 'code',
    };
    const page = await service.get('/api/dev/oauth/authorize-page', { query });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('以 林小雨 的身份授权');
    // The state is echoed into the page, so markup in it must arrive as character references: the
    // quote becomes &#34;, the closing bracket &#62; and the opening one &#60;.
    const hostile = await service.get('/api/dev/oauth/authorize-page', {
      query: { ...query, state: '"><i>x' },
    });
    expect(hostile.body).not.toContain('"><i>x');
    expect(hostile.body).toContain('&#34;&#62;&#60;i&#62;x');

    const form = { redirect_uri: `${PUBLIC_URL}/app/`, state: 'n0nce', identityId: 'lin' };
    // Uses inject directly because service.post hands its body over as an object, which is sent as
    // JSON, while a browser submits this page as a URL-encoded form.
    const chosen = await service.app.inject({
      method: 'POST',
      url: '/api/dev/oauth/authorize-page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    expect(chosen.statusCode).toBe(303);
    // The code differs from run to run, so the address is compared without its query and the
    // parameters are read one by one.
    const back = new URL(String(chosen.headers.location));
    expect(back.origin + back.pathname).toBe(`${PUBLIC_URL}/app/`);
    expect(back.searchParams.get('state')).toBe('n0nce');
    // Spending the code at the login route shows that it is a working one, not merely present.
    const login = await service.data<{ token: string }>(
      service.post('/api/cycle/login/wx', { body: { code: back.searchParams.get('code') } }),
    );
    expect(login.token).toEqual(expect.any(String));

    // The identity is still in the form here, so cancel has to win over it: the state returns, and
    // get answers null because there is no code parameter.
    const cancelled = await service.app.inject({
      method: 'POST',
      url: '/api/dev/oauth/authorize-page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...form, cancel: '1' }).toString(),
    });
    const cancelledBack = new URL(String(cancelled.headers.location));
    expect([cancelledBack.searchParams.get('state'), cancelledBack.searchParams.get('code')]).toEqual([
      'n0nce',
      null,
    ]);
  });

  it.each<[string, { redirect_uri?: string; appid?: string }]>([
    ['a stranger', { redirect_uri: 'https://evil.test/app/' }],
    ['no address', { redirect_uri: '' }],
    ['another application', { appid: 'wxother' }],
  ])('hands no code to %s', async (_name, change) => {
    // The spread comes last so that each row overrides one value of an otherwise acceptable
    // request.
    const query = {
      appid: 'wxtest',
      redirect_uri: `${PUBLIC_URL}/app/`,
      state: '"><script>x</script>',
      ...change,
    };
    const page = await service.get('/api/dev/oauth/authorize-page', { query });
    expect(page.status).toBe(400);
    expect(page.body).not.toContain('<script>x');
    const posted = await service.app.inject({
      method: 'POST',
      url: '/api/dev/oauth/authorize-page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        redirect_uri: query.redirect_uri,
        state: 's',
        identityId: 'lin',
      }).toString(),
    });
    // The posted form carries no appid, so the row with another application posts a valid address
    // and is not expected to fail here; the two address rows are.
    if (change.redirect_uri !== undefined) expect(posted.statusCode).toBe(400);
  });
});
