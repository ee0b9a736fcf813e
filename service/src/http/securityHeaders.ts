// Headers on every answer of the services: nothing sniffed into another type, no referrer sent
// on, never framed by another page, and HSTS when the request came over https.
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A year of https only, for this host and those under it. */
export const HSTS = 'max-age=31536000; includeSubDomains';
/** What an API answer (JSON, a picture, an event stream) needs of a page: nothing. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Whether the client reached us over https (the proxy's word counts only where it is trusted). */
export function overHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export function applyServiceSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'no-referrer');
  if (overHttps(request)) reply.header('strict-transport-security', HSTS);
  const policy = reply.getHeader('content-security-policy');
  if (typeof policy !== 'string' || policy === '') reply.header('content-security-policy', API_POLICY);
  else if (!/frame-ancestors/.test(policy))
    reply.header('content-security-policy', `${policy}; frame-ancestors 'none'`);
}
