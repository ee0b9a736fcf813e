import { HostFailure } from './HostFailure.ts';
import { UNLOCK_HEADER, unlockProof } from './unlockProof.ts';

/** A POST to one of the services with the signed-in session (and this launch's unlock); the envelope's data, or a HostFailure. */
export async function serviceCall<T>(
  url: string,
  token: string,
  body: unknown,
  doFetch: typeof fetch = fetch,
): Promise<T> {
  if (token === '') throw new HostFailure('not-signed-in', 'no session on this device');
  let envelope: { data?: T; error?: { code?: unknown; message?: unknown } };
  try {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'kx-token': token };
    if (unlockProof.get() !== '') headers[UNLOCK_HEADER] = unlockProof.get();
    const response = await doFetch(url, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
    // A verified unlock (or registration) carries this launch's proof.
    unlockProof.take(response.headers?.get?.(UNLOCK_HEADER));
    envelope = (await response.json()) as typeof envelope;
  } catch (error) {
    throw new HostFailure('network', error instanceof Error ? error.message : String(error));
  }
  if (typeof envelope !== 'object' || envelope === null) throw new HostFailure('service', 'no envelope');
  if (envelope.error !== undefined) {
    throw new HostFailure(`service-${String(envelope.error.code)}`, String(envelope.error.message ?? ''));
  }
  return envelope.data as T;
}
