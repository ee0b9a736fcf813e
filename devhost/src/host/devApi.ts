// The development endpoints of the local service (/api/dev), as the simulator uses them.

export interface DevIdentity {
  id: string;
  name: string;
  avatar: string;
  role: string;
}

/** The service could not be reached, or answered with an error. */
export class DevApiError extends Error {
  /**
   * Makes printed errors start with this name instead of the inherited 'Error'.
   */
  override name = 'DevApiError';
}

type Fetch = typeof fetch;

/**
 * Sends one call and unwraps the reply, a JSON object with the result under `data` or a problem
 * under `error`. The result is returned unchecked as `unknown`, so each caller has to test the
 * shape it needs.
 */
async function request(path: string, init: RequestInit, fetcher: Fetch): Promise<unknown> {
  let response: Response;
  try {
    // `fetch` rejects when no response arrives but resolves for statuses such as 500, which are
    // judged further down.
    response = await fetcher(path, init);
  } catch (error) {
    throw new DevApiError(`the development service is unreachable (${String(error)})`);
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // Not JSON: judged by the status below.
  }
  // A body that is null, a string or a number is replaced by an empty object, so the field reads
  // below can't throw. With a good status the result is then undefined.
  const envelope = (typeof body === 'object' && body !== null ? body : {}) as {
    data?: unknown;
    error?: unknown;
  };
  if (!response.ok || envelope.error !== undefined) {
    const error = envelope.error as { message?: unknown } | undefined;
    // The service's own message is preferred. A 503 with an HTML page has none, so the error for
    // the identities call reads '/api/dev/identities: HTTP 503'.
    const message = typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`;
    throw new DevApiError(`${path}: ${message}`);
  }
  return envelope.data;
}

function post(path: string, body: unknown, fetcher: Fetch): Promise<unknown> {
  return request(
    path,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    fetcher,
  );
}

function isIdentity(value: unknown): value is DevIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.avatar === 'string' &&
    typeof v.role === 'string'
  );
}

export async function fetchIdentities(fetcher: Fetch = fetch): Promise<DevIdentity[]> {
  const data = await request('/api/dev/identities', { method: 'GET' }, fetcher);
  if (!Array.isArray(data)) throw new DevApiError('/api/dev/identities: unexpected answer');
  // Malformed entries are dropped one by one, whereas an answer that is no array at all fails the
  // call.
  return data.filter(isIdentity);
}

export async function authorize(identityId: string, fetcher: Fetch = fetch): Promise<string> {
  const data = (await post('/api/dev/oauth/authorize', { identityId }, fetcher)) as { code?: unknown } | null;
  // The cast above checks nothing at run time. This test does, and callers can therefore count on
  // a non-empty code.
  if (typeof data?.code !== 'string' || data.code === '')
    throw new DevApiError('/api/dev/oauth/authorize: no code');
  return data.code;
}

export async function createGuestToken(fetcher: Fetch = fetch): Promise<string> {
  const data = (await post('/api/dev/guest-token', {}, fetcher)) as { token?: unknown } | null;
  if (typeof data?.token !== 'string' || data.token === '')
    throw new DevApiError('/api/dev/guest-token: no token');
  return data.token;
}

/** A push token for this phone, issued by the service; holding it opens the phone's push stream. */
export async function issuePushToken(fetcher: Fetch = fetch): Promise<string> {
  const data = (await post('/api/dev/push/device', {}, fetcher)) as { pushToken?: unknown } | null;
  if (typeof data?.pushToken !== 'string' || data.pushToken === '')
    throw new DevApiError('/api/dev/push/device: no push token');
  return data.pushToken;
}

/**
 * Resolving means only that the service answered without an error; the data it returns is ignored.
 * `argument` is limited to a string here, although the stream accepts any plain value.
 */
export async function queuePush(
  pushToken: string,
  method: string,
  argument: string,
  fetcher: Fetch = fetch,
): Promise<void> {
  await post('/api/dev/push/send', { pushToken, method, argument }, fetcher);
}
