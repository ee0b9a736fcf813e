// Log serializers that keep secrets and health values out of the logs: no headers (kx-token), no
// query strings (codes, tokens, cycle ids), no bodies, and errors without driver details (which can
// quote the offending values).
import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
  id?: string;
  routeOptions?: { url?: string };
}

function pathOnly(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

export const safeLogSerializers = {
  req(request: LoggedRequest) {
    return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
  },
  res(reply: { statusCode?: number }) {
    return { statusCode: reply.statusCode };
  },
  err(error: Error) {
    const code = (error as { code?: unknown }).code;
    return {
      type: error.name,
      message: error.message,
      ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
      stack: error.stack ?? '',
    };
  },
};

/** Logger options for a server that hosts the services. */
export function serviceLoggerOptions(
  level = process.env.LOG_LEVEL ?? 'info',
): FastifyServerOptions['logger'] {
  return { level, serializers: safeLogSerializers };
}

/**
 * One line per request, when it is answered, in place of Fastify's two (received, completed): the
 * same facts, the path included, at half the cost. Errors keep Fastify's own lines.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error || this.isLogDisabled(request)) {
      super.requestCompleted(error, request, reply);
      return;
    }
    reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
