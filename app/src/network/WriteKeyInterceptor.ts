import { type HttpRequest, type Interceptor, setHeader } from './HttpClient.ts';

/** Writes the app sends as GET (deletes, unlinking). */
const GET_WRITES = ['/makeloverecord/delete', '/follow/relieve'];

function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

function isWrite(request: HttpRequest): boolean {
  if (request.method === 'POST') return true;
  const path = new URL(request.url, 'http://x').pathname;
  return GET_WRITES.some((write) => path.endsWith(write));
}

/**
 * Every write carries an Idempotency-Key: the outbox's, made when she tapped, or a fresh one for a
 * write sent once (the service then stores it once even if the answer is lost on the way).
 */
export class WriteKeyInterceptor implements Interceptor {
  onRequest(request: HttpRequest): void {
    if (!isWrite(request)) return;
    const has = Object.keys(request.headers).some((name) => name.toLowerCase() === 'idempotency-key');
    if (!has) setHeader(request.headers, 'Idempotency-Key', newKey());
  }
}
