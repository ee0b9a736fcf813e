import type { ResponseStream } from './ResponseStream.ts';
import type { WeChatResponse } from './WeChatResponse.ts';

/** The WeChat open-platform SDK as the app sees it. Each request resolves with WeChat's acceptance. */
export interface WeChatBinding {
  register(appId: string, universalLink?: string): Promise<boolean>;
  /** Opens WeChat's authorisation; the outcome arrives later on `responses`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  readonly responses: ResponseStream<WeChatResponse>;
}
