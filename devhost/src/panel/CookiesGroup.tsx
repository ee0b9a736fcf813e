import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Group } from './Group.tsx';

export function CookiesGroup({ host }: { host: Host }) {
  const { byDomain } = useStore(host.cookies.store);
  const domains = Object.keys(byDomain);
  return (
    <Group
      title="Cookies"
      actions={
        domains.length > 0 && (
          <button type="button" class="link" onClick={() => host.cookies.clear()}>
            Clear
          </button>
        )
      }
    >
      {domains.length === 0 && <p class="muted">None set.</p>}
      {domains.map((domain) => (
        <div key={domain} class="cookie-domain">
          <code class="strong">{domain === '' ? '(no domain)' : domain}</code>
          <ul class="plain mono">
            {byDomain[domain].map((cookie) => (
              <li key={cookie}>{cookie}</li>
            ))}
          </ul>
        </div>
      ))}
    </Group>
  );
}
