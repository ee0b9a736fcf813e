import { HostFailure } from './HostFailure.ts';

/** Whether `host` is the registrable domain `.domain` or lies under it. */
export function hostInDomain(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  const name = host.toLowerCase();
  return bare !== '' && (name === bare || name.endsWith(`.${bare}`));
}

/**
 * The browser's cookie store for the app's own site only: a page of another site would need its
 * own cookies, which a page cannot set, so that case fails as "not available".
 */
export function setPageCookies(doc: Document, host: string, domain: string, cookies: string[]): boolean {
  if (!hostInDomain(host, domain)) throw new HostFailure('unavailable', `no cookie store for ${domain} here`);
  for (const cookie of cookies) {
    // Host-only on this page's host: a Domain attribute naming an address would be refused.
    doc.cookie = cookie
      .split(';')
      .filter((part) => !/^\s*domain\s*=/i.test(part))
      .join(';');
  }
  const present = doc.cookie.split(';').map((part) => part.trim().split('=')[0]);
  return cookies.every((cookie) => present.includes(cookie.split('=')[0].trim()));
}
