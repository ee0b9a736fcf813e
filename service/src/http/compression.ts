// Compressed service answers: brotli or gzip, as the caller accepts, for answers large enough to
// gain from it; small answers go as they are. Pictures are left alone (already compressed).

import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers below this many bytes are sent uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024;

/** Registers compression for the routes of `scope` (and its children only). */
export async function compressAnswers(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // A middle brotli level: near the best size for JSON at a small part of the top level's time.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // Text kinds only; never an event stream (pushes must go out as they happen).
    customTypes: /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|^application\/javascript/,
    // Requests' bodies are the service's own business: nothing is inflated on the way in.
    globalDecompression: false,
  });
  // Every answer may differ by Accept-Encoding, also one sent plain to a caller that accepts none.
  scope.addHook('onSend', async (_request, reply) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(vary))
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  });
}
