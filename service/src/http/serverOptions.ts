// Options of a server that runs the services: time limits on connections and requests, so a client
// that trickles its request or idles holds nothing for long, and malformed paths answered with the
// error envelope.
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyReply } from 'fastify';
import { errorBody } from './envelope.ts';
import { failures } from './failures.ts';
import { OneLinePerRequest, serviceLoggerOptions } from './logging.ts';

export const SERVER_LIMITS = {
  /** Headers must be in within this. */
  headersTimeoutMs: 10_000,
  /** The whole request: an 8 MiB picture at about 1 Mbit/s, with room to spare. */
  requestTimeoutMs: 90_000,
  /** A connection with no traffic either way is closed (push streams send a keep-alive every 15 s). */
  idleTimeoutMs: 30_000,
  /** An idle keep-alive connection between requests. */
  keepAliveTimeoutMs: 10_000,
} as const;

export type ServerLimits = { [K in keyof typeof SERVER_LIMITS]: number };

export function serviceServerOptions(limits: ServerLimits = SERVER_LIMITS): FastifyHttpOptions<Server> {
  return {
    logger: serviceLoggerOptions(),
    logController: new OneLinePerRequest(),
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the header and request limits this often.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    // A path that does not decode never reaches a route: answer it like any malformed request.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(errorBody(failures.badRequestBody()));
    },
  };
}
