import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Host } from '../host/Host.ts';

/**
 * The app's frame. Each launch mounts a new one; the host learns of every document that goes away.
 * Like a native host, it makes the web view first and then loads the app into it, so the app's
 * load does not share its first moments with the making of the frame.
 */
export function AppView({ host, url, hidden }: { host: Host; url: string; hidden: boolean }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const iframe = ref.current!;
    host.attachApp(iframe.contentWindow);
    const watchUnload = () => iframe.contentWindow?.addEventListener('pagehide', () => host.appUnloaded());
    iframe.addEventListener('load', watchUnload);
    iframe.src = url;
    return () => {
      iframe.removeEventListener('load', watchUnload);
      host.attachApp(null);
    };
    // A new launch mounts a new frame (keyed), so the address is read once.
  }, [host]);
  return (
    <iframe
      ref={ref}
      class={hidden ? 'app-frame app-frame-hidden' : 'app-frame'}
      title="Velora"
      data-testid="app-frame"
    />
  );
}
