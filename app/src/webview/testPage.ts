// A page for the container's tests: the real bridge script running in its own JavaScript realm, driven
// through the same calls a web view controller offers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import type { WebViewController } from '../platform/webview/index.ts';

export const bridgeScript = readFileSync(
  join(import.meta.dirname, '..', '..', 'public', 'assets', 'WebViewJavascriptBridge.js'),
  'utf8',
);

export interface TestPage {
  controller: WebViewController;
  /** Addresses the page navigated to (the bridge's signals). */
  signals: string[];
  loaded: string[];
  evaluated: string[];
  history: { canGoBack: boolean; backs: number };
  /** Runs code in the page's realm. */
  run(source: string): unknown;
  /** Lets the page's timers (the bridge's deferred callbacks) run. */
  settle(): Promise<void>;
}

export function testPage(): TestPage {
  const signals: string[] = [];
  const loaded: string[] = [];
  const evaluated: string[] = [];
  const history = { canGoBack: false, backs: 0 };
  const context = createContext({
    setTimeout,
    location: {
      set href(url: string) {
        signals.push(url);
      },
    },
  });
  runInContext('var window = this;', context);
  const run = (source: string) => runInContext(source, context);
  const controller = {
    loadUrl: (url: string) => loaded.push(url),
    runJavascriptReturningResult: async (source: string) => {
      evaluated.push(source);
      const value = run(source);
      return value === undefined ? null : JSON.stringify(value);
    },
    runJavascript: async (source: string) => {
      evaluated.push(source);
      run(source);
    },
    getTitle: async () => run('typeof document === "undefined" ? "" : document.title') as string,
    canGoBack: async () => history.canGoBack,
    goBack: async () => {
      history.backs += 1;
    },
  } as unknown as WebViewController;
  return {
    controller,
    signals,
    loaded,
    evaluated,
    history,
    run,
    settle: () => new Promise((resolve) => setTimeout(resolve, 5)),
  };
}
