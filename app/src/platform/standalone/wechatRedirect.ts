import type { StackEntry } from '../navigator/launchStack.ts';
import { randomText } from './deviceValues.ts';

const PENDING_KEY = 'velora-standalone/wechat-auth';
/** An authorisation older than this is not taken up on return. */
const PENDING_LIFETIME_MS = 10 * 60 * 1000;

interface PendingAuth {
  nonce: string;
  state: string;
  stack: StackEntry[];
  at: number;
}

export interface AuthRedirect {
  authorizeUrl: string;
  appId: string;
  scope: string;
  /** The app's own state, handed back in the response. */
  state: string;
  /** Where the authorisation page sends the browser back to: the app's own address. */
  returnUrl: string;
  /** The page stack to rebuild on return. */
  stack: StackEntry[];
}

/**
 * The address of the authorisation page for this request; the request is remembered in the tab
 * so that only an answer to it is taken up. The page's state is a fresh random nonce.
 */
export function beginAuthRedirect(storage: Storage, request: AuthRedirect, now = Date.now()): string {
  const nonce = randomText(16);
  const pending: PendingAuth = { nonce, state: request.state, stack: request.stack, at: now };
  storage.setItem(PENDING_KEY, JSON.stringify(pending));
  const url = new URL(request.authorizeUrl);
  url.searchParams.set('appid', request.appId);
  url.searchParams.set('redirect_uri', request.returnUrl);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('scope', request.scope);
  url.searchParams.set('state', nonce);
  url.hash = 'wechat_redirect';
  return url.toString();
}

export interface AuthReturn {
  /** The WeChat response as a host delivers it on `onResponse`. */
  response: { kind: 'auth'; errCode: number; code?: string; state: string };
  stack: StackEntry[];
  /** The page's address without the authorisation's parameters. */
  cleanUrl: string;
}

/**
 * The answer the authorisation page sent back in the address, when it answers this tab's own
 * request: a code means the user allowed, none that they cancelled. Taken once.
 */
export function takeAuthReturn(storage: Storage, href: string, now = Date.now()): AuthReturn | null {
  const url = new URL(href);
  const nonce = url.searchParams.get('state');
  if (nonce === null) return null;
  const code = url.searchParams.get('code');
  url.searchParams.delete('state');
  url.searchParams.delete('code');
  // The authorisation page's own marker comes back with the redirect; it is no place of the app.
  if (url.hash === '#wechat_redirect') url.hash = '';
  const cleanUrl = url.toString();
  let pending: PendingAuth | null = null;
  try {
    pending = JSON.parse(storage.getItem(PENDING_KEY) ?? 'null') as PendingAuth | null;
  } catch {
    pending = null;
  }
  storage.removeItem(PENDING_KEY);
  if (
    pending === null ||
    typeof pending.nonce !== 'string' ||
    pending.nonce !== nonce ||
    !(now - pending.at <= PENDING_LIFETIME_MS)
  ) {
    return null;
  }
  const stack = Array.isArray(pending.stack) ? pending.stack.filter((e) => typeof e?.name === 'string') : [];
  const response =
    code !== null && code !== ''
      ? { kind: 'auth' as const, errCode: 0, code, state: pending.state }
      : { kind: 'auth' as const, errCode: -2, state: pending.state };
  return { response, stack, cleanUrl };
}

/** Time for a drawn page's effects to have run (they wait for the next frame). */
const EFFECTS_MS = 250;

/** Resolves once a page of that name is drawn (or after `limitMs`), so that it hears what follows. */
export function whenPageShown(doc: Document, name: string, limitMs = 10_000): Promise<void> {
  const selector = `[data-page="${CSS.escape(name)}"]`;
  return new Promise((resolve) => {
    // The page subscribes in its first effects, which run after the frame it is drawn in.
    const settle = () => setTimeout(resolve, EFFECTS_MS);
    if (doc.querySelector(selector) !== null) {
      settle();
      return;
    }
    const observer = new MutationObserver(() => {
      if (doc.querySelector(selector) === null) return;
      finish();
    });
    const timer = setTimeout(() => finish(), limitMs);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      settle();
    }
    observer.observe(doc.documentElement, { childList: true, subtree: true });
  });
}
