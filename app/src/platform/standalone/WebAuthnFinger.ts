import {
  type AuthenticationResponseJSON,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
  platformAuthenticatorIsAvailable,
  type RegistrationResponseJSON,
  startAuthentication,
  startRegistration,
  WebAuthnAbortService,
} from '@simplewebauthn/browser';
import { debugPrint } from '../log/debugPrint.ts';
import { serviceCall } from './serviceCall.ts';

/** The browser's side of the ceremonies; tests stand in for it. */
export interface Authenticator {
  available(): Promise<boolean>;
  register(options: PublicKeyCredentialCreationOptionsJSON): Promise<RegistrationResponseJSON>;
  authenticate(options: PublicKeyCredentialRequestOptionsJSON): Promise<AuthenticationResponseJSON>;
  cancel(): void;
}

export const browserAuthenticator: Authenticator = {
  available: () => platformAuthenticatorIsAvailable(),
  register: (optionsJSON) => startRegistration({ optionsJSON }),
  authenticate: (optionsJSON) => startAuthentication({ optionsJSON }),
  cancel: () => WebAuthnAbortService.cancelCeremony(),
};

export interface WebAuthnFingerOptions {
  /** The cycle service's address; its webauthn operations verify every ceremony. */
  cycleServiceUrl: string;
  sessionToken: () => string;
  authenticator?: Authenticator;
  fetch?: typeof fetch;
}

function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The fingerprint of a phone browser: the platform authenticator (fingerprint, face or screen lock)
 * with user verification. The service keeps each credential's public key with the account and
 * checks every assertion, so only a real verification opens the lock.
 */
export class WebAuthnFinger {
  private readonly authenticator: Authenticator;

  constructor(private readonly options: WebAuthnFingerOptions) {
    this.authenticator = options.authenticator ?? browserAuthenticator;
  }

  private call<T>(path: string, body: unknown): Promise<T> {
    return serviceCall<T>(
      `${this.options.cycleServiceUrl}${path}`,
      this.options.sessionToken(),
      body,
      this.options.fetch,
    );
  }

  /**
   * Asked when fingerprint unlock is turned on: true once this device's authenticator is
   * registered with the account (the user verifies once to do so); false without one, or when
   * the user cancels.
   */
  async hasFinger(): Promise<boolean> {
    if (!(await this.authenticator.available().catch(() => false))) return false;
    try {
      const options = await this.call<PublicKeyCredentialCreationOptionsJSON>(
        '/webauthn/register/options',
        {},
      );
      const response = await this.authenticator.register(options);
      const outcome = await this.call<{ verified?: unknown }>('/webauthn/register/verify', { response });
      return outcome?.verified === true;
    } catch (error) {
      debugPrint(`in-page host: fingerprint registration: ${reason(error)}`);
      return false;
    }
  }

  /** One unlock: true only when the service verified the assertion. Cancel and refusal are false. */
  async startFinger(): Promise<boolean> {
    try {
      const options = await this.call<PublicKeyCredentialRequestOptionsJSON>('/webauthn/unlock/options', {});
      const response = await this.authenticator.authenticate(options);
      const outcome = await this.call<{ verified?: unknown }>('/webauthn/unlock/verify', { response });
      return outcome?.verified === true;
    } catch (error) {
      debugPrint(`in-page host: fingerprint unlock: ${reason(error)}`);
      return false;
    }
  }

  closeFinger(): void {
    this.authenticator.cancel();
  }
}
