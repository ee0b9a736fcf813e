import { ErrorEntity } from '../model/ErrorEntity.ts';
import type { HttpRequest } from './HttpClient.ts';

export type RequestErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** The HTTP answer as far as it arrived. */
export interface ResponseInfo {
  status: number;
  headers: Record<string, string>;
  /** Decoded body: JSON value, text, or undefined for an empty body. */
  body: unknown;
}

/** The failure of a service request. */
export class RequestError extends Error {
  override readonly name = 'RequestError';

  constructor(
    readonly kind: RequestErrorKind,
    /** The service's ErrorEntity for an envelope error; otherwise the cause (a text or an exception). */
    readonly error: unknown,
    readonly response?: ResponseInfo,
    readonly request?: HttpRequest,
  ) {
    super(`${kind}: ${describeCause(error)}`, error instanceof Error ? { cause: error } : undefined);
  }
}

function describeCause(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/** Not a refusal by the service: no network, no answer in time, a fault, an unknown route. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof RequestError && error.kind !== 'cancel' && !(error.error instanceof ErrorEntity);
}
