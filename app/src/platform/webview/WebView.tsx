import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { type WebViewCallbacks, WebViewController } from './WebViewController.ts';

export interface WebViewProps extends WebViewCallbacks {
  style?: JSX.CSSProperties;
  title?: string;
}

/**
 * An embedded web view with no initial page: the owner loads one through the controller it is handed.
 * Scripts run unrestricted; media plays only after a gesture in the page.
 */
export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const controller = useRef<WebViewController | null>(null);
  const { style, title, ...callbacks } = props;
  controller.current?.setCallbacks(callbacks);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const created = new WebViewController(element, callbacks);
    controller.current = created;
    callbacks.onWebViewCreated?.(created);
    return () => {
      created.dispose();
      controller.current = null;
    };
    // The frame and its controller live as long as the component; later callbacks go through setCallbacks.
  }, []);

  return (
    <iframe
      ref={frame}
      title={title ?? 'web'}
      allow="autoplay 'none'; fullscreen"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, ...style }}
    />
  );
}
