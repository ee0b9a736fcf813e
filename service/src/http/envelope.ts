// The response envelope: {"data": …} on success, {"error": {"code", "message"}} on refusal.
import type { FastifyError, FastifyInstance } from 'fastify';
import { isConnectionLost } from '../db/isConnectionLost.ts';
import { failures } from './failures.ts';
import { ServiceError } from './ServiceError.ts';

export function ok<T>(data: T): { data: T } {
  return { data };
}

/** Success without a payload. */
export const done = { data: null };

export function errorBody(error: ServiceError): { error: { code: number; message: string } } {
  return { error: { code: error.code, message: error.message } };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string';
}

/**
 * Refusals answer HTTP 200 with the error envelope (the app shows its message); malformed requests
 * (bad JSON, wrong content type, oversize body) are refusals too. Faults answer 500.
 */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send(errorBody(error));
    if (isFastifyError(error) && error.code === 'FST_ERR_HANDLER_TIMEOUT') {
      request.log.warn({ url: request.routeOptions.url }, 'request timed out');
      return reply.code(503).send(errorBody(failures.internal()));
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      const refusal = status === 413 ? failures.bodyTooLarge() : failures.badRequestBody();
      return reply.code(200).send(errorBody(refusal));
    }
    if (isConnectionLost(error)) {
      // Said plainly and at once: the app retries later; the pool reconnects by itself.
      request.log.warn({ url: request.routeOptions.url, err: error }, 'database unreachable');
      return reply.code(503).send(errorBody(failures.databaseUnavailable()));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(failures.internal()));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(failures.notFound())));
}
