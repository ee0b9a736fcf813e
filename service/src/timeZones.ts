// Whose clock a day is read on: the zone the app names in kx-timezone, else the account's last
// one, else the service's own (SERVICE_TIME_ZONE).
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.ts';
import { canonicalTimeZone } from './engine/index.ts';

/** The request's own zone when its kx-timezone header names a real IANA zone. */
export function headerZone(request: FastifyRequest): string | undefined {
  const header = request.headers['kx-timezone'];
  return typeof header === 'string' ? canonicalTimeZone(header) : undefined;
}

/** The zone a request's days are read and answered in. */
export function requestZone(ctx: ServiceContext, request: FastifyRequest): string {
  return headerZone(request) ?? ctx.config.timeZone;
}

/** The zone of an account away from any request (reminders, exports): her last one, else the service's. */
export function accountZone(ctx: ServiceContext, account: { time_zone: string | null }): string {
  return (account.time_zone !== null && canonicalTimeZone(account.time_zone)) || ctx.config.timeZone;
}
