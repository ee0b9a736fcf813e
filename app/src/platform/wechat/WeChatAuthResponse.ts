import { WeChatResponse } from './WeChatResponse.ts';

/** The answer to an authorisation (sign-in) request. */
export class WeChatAuthResponse extends WeChatResponse {
  constructor(
    errCode: number,
    /** One-time authorisation code; set when errCode is 0. */
    readonly code: string | null = null,
    readonly country: string | null = null,
    readonly lang: string | null = null,
    readonly state: string | null = null,
  ) {
    super('auth', errCode);
  }

  /** Two authorisation responses are the same when code, country, language and state are. */
  override equals(other: WeChatResponse): boolean {
    return (
      other instanceof WeChatAuthResponse &&
      other.code === this.code &&
      other.country === this.country &&
      other.lang === this.lang &&
      other.state === this.state
    );
  }
}
