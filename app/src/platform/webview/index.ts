export { WebView, type WebViewProps } from './WebView.tsx';
export {
  JavascriptError,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewCallbacks,
  WebViewController,
} from './WebViewController.ts';
