import { BaseValue } from '../common/BaseValue.ts';
import { describeJson } from '../generated/json/base/fieldKinds.ts';
import { ErrorEntity } from '../model/ErrorEntity.ts';
import { deviceTimeZone } from '../platform/locale/timeZone.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { UNLOCK_HEADER, unlockProof } from '../platform/standalone/unlockProof.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { type HttpRequest, type HttpResponse, type Interceptor, setHeader } from './HttpClient.ts';
import { maskedJson } from './maskSecrets.ts';
import { RequestError } from './RequestError.ts';

/** "No cycle record yet": the caller handles it, the user sees nothing. */
const noRecordCode = 40006;
/** The service rejected the session. */
const sessionRejectedCodes = [401, 40008];
/** Fingerprint unlock is on and this launch has not proved it: the lock screen, not a toast. */
const lockedCode = 40060;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The signed-in session as the network needs it, handed in at start-up: the network reads no
 * session store of its own, so the store (and what opens it) may use the network.
 */
export interface NetworkSession {
  /** The session token; '' without a session. */
  token(): string;
  /** Her user id, once known; '' otherwise. */
  userId(): string;
  /** The service refused the session. */
  rejected(): void;
  /** The service wants this launch's fingerprint unlock first. */
  locked(): void;
}

/** Identity headers on the way out; the response envelope and service errors on the way back. */
export class TokenHeaderInterceptor implements Interceptor {
  constructor(private readonly session: NetworkSession) {}

  onRequest(request: HttpRequest): void {
    // Built anew every time, so a sign-in, sign-out or late base value counts from the next request.
    setHeader(request.headers, 'kx-package', `lunoria_android:${BaseValue.channel}:${BaseValue.version}`);
    setHeader(request.headers, 'kx-client', `${BaseValue.deviceId}_lunoria_android`);
    const token = this.session.token();
    if (token !== '') setHeader(request.headers, 'kx-token', token);
    // The service reads and answers her days on her own clock.
    const zone = deviceTimeZone();
    if (zone !== '') setHeader(request.headers, 'kx-timezone', zone);
    const proof = unlockProof.get();
    if (proof !== '') setHeader(request.headers, UNLOCK_HEADER, proof);
  }

  onResponse(response: HttpResponse): void {
    // A fresh sign-in carries this launch's unlock.
    unlockProof.take(response.headers[UNLOCK_HEADER]);
    const body = response.data;
    const answer = { status: response.status, headers: response.headers, body };
    if (!isObject(body)) {
      throw new RequestError(
        'other',
        `the answer is ${describeJson(body)}, not a JSON object`,
        answer,
        response.request,
      );
    }
    debugPrint(`onResponse: ${maskedJson(body)}`);
    if (Object.hasOwn(body, 'error')) {
      throw new RequestError('other', decodeError(body.error), answer, response.request);
    }
    // Without "data" the envelope itself is the payload.
    const data = body.data;
    response.data = data === undefined || data === null ? body : data;
  }

  onError(error: RequestError): void {
    const entity = error.error;
    if (!(entity instanceof ErrorEntity)) return;
    if (entity.code === lockedCode) {
      this.session.locked();
      return;
    }
    if (entity.code !== noRecordCode && entity.message) ToastPlugin.showToast(entity.message);
    if (entity.code !== undefined && sessionRejectedCodes.includes(entity.code)) this.session.rejected();
  }
}

/** The envelope's error object as an ErrorEntity, or the reason it is not one. */
function decodeError(value: unknown): unknown {
  if (!isObject(value))
    return new TypeError(`the envelope's "error" is ${describeJson(value)}, not an object`);
  try {
    return new ErrorEntity().fromJson(value);
  } catch (e) {
    return e;
  }
}
