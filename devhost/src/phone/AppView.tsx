import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Host } from '../host/Host.ts';

/** The app's frame. Each launch mounts a new one; the host learns of every document that goes away. */
export function AppView({ host, url, hidden }: { host: Host; url: string; hidden: boolean }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const iframe = ref.current!;
    host.attachApp(iframe.contentWindow);
    const watchUnload = () => iframe.contentWindow?.addEventListener('pagehide', () => host.appUnloaded());
    iframe.addEventListener('load', watchUnload);
    return () => {
      iframe.removeEventListener('load', watchUnload);
      host.attachApp(null);
    };
  }, [host]);
  return (
    <iframe
      ref={ref}
      class={hidden ? 'app-frame app-frame-hidden' : 'app-frame'}
      src={url}
      title="Velora"
      data-testid="app-frame"
    />
  );
}
