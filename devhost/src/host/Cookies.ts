import { Store } from './Store.ts';

export interface CookiesState {
  /** Cookie strings per domain as the app gave them, one per cookie name. */
  byDomain: Record<string, string[]>;
}

function cookieName(cookie: string): string {
  const end = cookie.search(/[=;]/);
  return (end < 0 ? cookie : cookie.slice(0, end)).trim();
}

/** Whether a cookie domain (".example.org" or "example.org") covers a host name. */
export function domainCovers(domain: string, hostname: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  const host = hostname.toLowerCase();
  return bare !== '' && (host === bare || host.endsWith(`.${bare}`));
}

/** The web view's cookie store. Cookies for our own host also go into this document's cookies. */
export class Cookies {
  readonly store = new Store<CookiesState>({ byDomain: {} });

  constructor(private readonly doc: Document = document) {}

  set(domain: string, cookies: string[]): void {
    const kept = new Map((this.store.get().byDomain[domain] ?? []).map((c) => [cookieName(c), c]));
    for (const cookie of cookies) kept.set(cookieName(cookie), cookie);
    this.store.update((s) => ({ byDomain: { ...s.byDomain, [domain]: [...kept.values()] } }));
    if (domainCovers(domain, this.doc.location.hostname)) for (const cookie of cookies) this.apply(cookie);
  }

  clear(): void {
    this.store.update({ byDomain: {} });
  }

  private apply(cookie: string): void {
    this.doc.cookie = cookie;
    // Browsers refuse a domain attribute on an IP-address host; the cookie then goes in host-only.
    const pair = cookie.split(';')[0].trim();
    if (!this.hasPair(pair)) this.doc.cookie = cookie.replace(/;\s*domain=[^;]*/i, '');
  }

  private hasPair(pair: string): boolean {
    return this.doc.cookie.split(';').some((c) => c.trim() === pair);
  }
}
