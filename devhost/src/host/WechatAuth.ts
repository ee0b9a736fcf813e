import type { HostValue } from '../wire/hostValue.ts';
import { authorize, type DevIdentity, fetchIdentities } from './devApi.ts';
import { Store } from './Store.ts';

export interface AuthRequest {
  scope: string;
  state: string;
}

export interface WechatState {
  registration: { appId: string; universalLink: string | null } | null;
  /** The authorisation screen is open for this request. */
  request: AuthRequest | null;
  identities: DevIdentity[] | null;
  loading: boolean;
  busy: boolean;
  /** Why the screen cannot go on (service unreachable, refused). */
  error: string | null;
}

/** Error codes of an authorisation response. */
const WECHAT_OK = 0;
const WECHAT_CANCEL = -2;
const WECHAT_DENIED = -4;

/** The WeChat app as the simulator plays it: registration and the authorisation screen. */
export class WechatAuth {
  readonly store = new Store<WechatState>({
    registration: null,
    request: null,
    identities: null,
    loading: false,
    busy: false,
    error: null,
  });

  constructor(
    /** Hands an authorisation response to the app, after the screen has closed. */
    private readonly respond: (response: HostValue) => void,
    private readonly api = { fetchIdentities, authorize },
  ) {}

  register(appId: string, universalLink: string | null): void {
    this.store.update({ registration: { appId, universalLink } });
  }

  open(request: AuthRequest): void {
    this.store.update({ request, error: null, busy: false });
    void this.loadIdentities();
  }

  async loadIdentities(): Promise<void> {
    this.store.update({ loading: true, error: null });
    try {
      this.store.update({ identities: await this.api.fetchIdentities(), loading: false });
    } catch (error) {
      this.store.update({ loading: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  async allow(identityId: string): Promise<void> {
    const request = this.openRequest();
    this.store.update({ busy: true, error: null });
    let code: string;
    try {
      code = await this.api.authorize(identityId);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.store.update({ busy: false, error: message });
      throw error;
    }
    this.finish(request, WECHAT_OK, code);
  }

  cancel(): void {
    this.finish(this.openRequest(), WECHAT_CANCEL, '');
  }

  deny(): void {
    this.finish(this.openRequest(), WECHAT_DENIED, '');
  }

  /** Closes the screen without answering (the app that asked is gone). */
  dismiss(): void {
    this.store.update({ request: null, busy: false, error: null });
  }

  private openRequest(): AuthRequest {
    const request = this.store.get().request;
    if (request === null) throw new Error('no WeChat authorisation screen is open');
    return request;
  }

  private finish(request: AuthRequest, errCode: number, code: string): void {
    this.store.update({ request: null, busy: false, error: null });
    this.respond({ kind: 'auth', errCode, code, country: 'CN', lang: 'zh_CN', state: request.state });
  }
}
