// Accounts for journeys: fresh guests from the development service, and the cycle service called directly.
import { randomUUID } from 'node:crypto';
import { baseURL } from './browser.ts';

/** A new guest account's sign-in token. */
export async function newGuestToken(): Promise<string> {
  const response = await fetch(new URL('api/dev/guest-token', baseURL()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error('no guest token');
  return body.data.token;
}

/** Calls the cycle service as the holder of `token`; resolves with the envelope's data. */
export async function cycleCall(
  token: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(new URL(`api/cycle${path}`, baseURL()), {
    method,
    headers: {
      'content-type': 'application/json',
      'kx-token': token,
      'kx-client': 'journey',
      'kx-package': 'com.tarnix.lunoria',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { data?: unknown; error?: { message?: string } };
  if (envelope.error) throw new Error(`${path}: ${envelope.error.message ?? response.status}`);
  return envelope.data;
}

/** A simulator address for a phone of its own: its own device (so its own push stream) and a held token. */
export function phoneAddress(token: string): string {
  return `/?clearStorage=1&deviceId=journey-${randomUUID().slice(0, 8)}&token=${encodeURIComponent(token)}`;
}
