import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Host } from '../host/Host.ts';

/**
 * The app's frame. Each launch mounts a new one; the host learns of every document that goes away.
 * The frame is made with its address, so it loads the app at once: a frame made empty and given
 * its address afterwards first loads a blank page, a main-thread task in the launch's path.
 */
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
      // A new launch mounts a new frame (keyed), so the address is given once.
      src={url}
      class={hidden ? 'app-frame app-frame-hidden' : 'app-frame'}
      title="Velora"
      data-testid="app-frame"
    />
  );
}
