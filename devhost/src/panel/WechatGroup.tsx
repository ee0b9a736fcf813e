/*
 * Shows, read-only, whether the app has registered with WeChat and whether an authorisation
 * request is open, redrawing whenever the host's WeChat store changes.
 */
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';
import { Group } from './Group.tsx';

export function WechatGroup({ host }: { host: Host }) {
  const wechat = useStore(host.wechat.store);
  return (
    <Group title="WeChat">
      <p class="kv">
        <span>Registered</span>
        <code>{wechat.registration ? wechat.registration.appId : 'not yet'}</code>
      </p>
      <p class="kv">
        <span>Authorisation</span>
        <code>{wechat.request ? `open (state ${wechat.request.state})` : 'closed'}</code>
      </p>
    </Group>
  );
}
