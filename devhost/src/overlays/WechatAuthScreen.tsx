import { useState } from 'preact/hooks';
import type { Host } from '../host/Host.ts';
import { useStore } from '../host/Store.ts';

function safeImage(url: string): string | undefined {
  return /^(https?:\/\/|\/)/i.test(url) ? url : undefined;
}

/** WeChat's authorisation page, played with the service's development identities. */
export function WechatAuthScreen({ host }: { host: Host }) {
  const wechat = useStore(host.wechat.store);
  const [chosen, setChosen] = useState<string | null>(null);
  if (wechat.request === null) return null;
  const identities = wechat.identities ?? [];
  const selected = identities.find((i) => i.id === chosen) ?? identities[0];
  const unreachable = wechat.identities === null && wechat.error !== null;
  return (
    <div class="system-screen wechat-screen" data-testid="wechat-auth">
      <div class="wechat-nav">
        <span class="wechat-brand">微信</span>
      </div>
      <div class="wechat-body">
        <div class="wechat-app">
          <span class="app-icon">V</span>
          <p>
            <strong>Velora</strong> 申请使用
          </p>
        </div>
        <p class="wechat-scope">获得你的公开信息（昵称、头像等）</p>
        <p class="muted small-text">
          scope {wechat.request.scope} · state {wechat.request.state}
        </p>
        {wechat.loading && <p class="muted">正在读取开发身份…</p>}
        {unreachable ? (
          <div class="wechat-error" role="alert">
            <p>
              <strong>无法连接开发服务</strong>
            </p>
            <p class="small-text">{wechat.error}</p>
            <button type="button" onClick={() => void host.wechat.loadIdentities()}>
              重试
            </button>
          </div>
        ) : (
          <div class="identities" role="radiogroup" aria-label="开发身份">
            {identities.map((identity) => (
              <label
                key={identity.id}
                class={identity === selected ? 'identity identity-selected' : 'identity'}
              >
                <input
                  type="radio"
                  name="wechat-identity"
                  value={identity.id}
                  checked={identity === selected}
                  onChange={() => setChosen(identity.id)}
                />
                <img src={safeImage(identity.avatar)} alt="" width={36} height={36} />
                <span class="identity-name">{identity.name}</span>
                <span class="muted">{identity.role}</span>
              </label>
            ))}
          </div>
        )}
        {!unreachable && wechat.error && (
          <p class="error" role="alert">
            {wechat.error}
          </p>
        )}
      </div>
      <div class="wechat-actions">
        <button
          type="button"
          class="wechat-allow"
          disabled={selected === undefined || wechat.busy}
          onClick={() => selected && host.wechat.allow(selected.id).catch(() => {})}
        >
          允许
        </button>
        <button type="button" class="wechat-cancel" onClick={() => host.wechat.cancel()}>
          取消
        </button>
        <button type="button" class="link" onClick={() => host.wechat.deny()}>
          拒绝（errCode -4）
        </button>
      </div>
    </div>
  );
}
