// Deployment settings, fixed at build time from VITE_* environment variables.
// Development defaults point at the local services served beside the app.

// Build scripts run under Node, where import.meta.env is absent: they read the same names from process.env.
const nodeEnv = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
const env = import.meta.env ?? nodeEnv ?? {};
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function readList(name: string, fallback: string[]): string[] {
  const value = (env as Record<string, string | undefined>)[name];
  if (value === undefined || value === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * The maker's own domain; the loopback names too only while the app itself is served from this
 * machine (development), so a production build never hands the session to a page on localhost.
 */
export function trustedDomainsFor(appHost: string): string[] {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(appHost);
  return loopback ? ['127.0.0.1', 'localhost', 'velora.app'] : ['velora.app'];
}

export const Settings = {
  /** Cycle service address, the HTTP client's base address. */
  cycleServiceUrl: read('VITE_CYCLE_SERVICE_URL', `${origin}/api/cycle`),
  /** Base service address (banners, push tokens). */
  baseServiceUrl: read('VITE_BASE_SERVICE_URL', `${origin}/api/base`),
  /** Image upload service address. */
  imageServiceUrl: read('VITE_IMAGE_SERVICE_URL', `${origin}/api/image`),
  /** WeChat open-platform application identifier. */
  wechatAppId: read('VITE_WECHAT_APP_ID', 'wxvelora0dev0001'),
  /** H5 site address: agreements, privacy policy and other maker pages. */
  h5SiteUrl: read('VITE_H5_SITE_URL', `${origin}/h5`),
  /** Domains whose pages receive the identity cookies. */
  trustedDomains: readList(
    'VITE_TRUSTED_DOMAINS',
    trustedDomainsFor(typeof location !== 'undefined' ? location.hostname : ''),
  ),
  /** Where a partner downloads the app (also encoded in the invite QR code). */
  downloadLink: read('VITE_DOWNLOAD_LINK', 'https://velora.app/download'),
  /** Push payload meaning "a partner has linked". */
  bindDeepLink: read('VITE_BIND_DEEP_LINK', 'velora://app/bind'),
  /** Push payload meaning "the partner link ended"; its `msg` parameter holds the words to show. */
  unbindDeepLink: read('VITE_UNBIND_DEEP_LINK', 'velora://app/unbind'),
  /** Business-contact e-mail address shown on the about page. */
  businessEmail: read('VITE_BUSINESS_EMAIL', 'business@velora.app'),
  /** Origin of the host page allowed to talk to the app over the channel protocol. */
  hostOrigin: read('VITE_HOST_ORIGIN', origin),
  /** The build's version name, what a browser without a host reports as the app's version. */
  appVersion: read('VITE_APP_VERSION', '0.1.0'),
  /** WeChat-style authorisation page for sign-in in a browser (the service's own in development). */
  wechatAuthorizeUrl: read('VITE_WECHAT_AUTHORIZE_URL', `${origin}/api/dev/oauth/authorize-page`),
  /** Where a browser without a host sends analytics; empty keeps them in the page. */
  analyticsUrl: read('VITE_ANALYTICS_URL', ''),
} as const;
