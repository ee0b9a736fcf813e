import { debugPrint } from '../log/debugPrint.ts';

/** A navigation the page is about to make; the delegate lets it go or cancels it. */
export interface NavigationRequest {
  url: string;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewCallbacks {
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Called before each navigation the page starts (links, location changes); must decide at once. */
  navigationDelegate?: (request: NavigationRequest) => NavigationDecision;
  onPageFinished?: (url: string) => void;
  /** A link asked for a download; the web view itself downloads nothing. */
  onDownloadRequest?: (url: string) => void;
}

// The Navigation API is not in every DOM typing yet: the parts used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
  readonly navigationType: string;
  readonly cancelable: boolean;
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}
type FrameWindow = Window & { navigation?: NavigationLike; eval(source: string): unknown };

/** Failure of a script evaluated in the page (its own message, or that the page cannot be reached). */
export class JavascriptError extends Error {
  override readonly name = 'JavascriptError';
}

/**
 * Drives one iframe as a web view. Same-origin documents give the whole contract (navigation requests,
 * scripts, title, history); a cross-origin document is shown but cannot be observed.
 */
export class WebViewController {
  private requested = false;
  private lastUrl = '';
  private detachListener: (() => void) | null = null;
  private readonly onLoad = () => this.pageLoaded();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private callbacks: WebViewCallbacks,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  /** Replaces the callbacks (a screen re-rendered with new closures). */
  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  loadUrl(url: string): void {
    this.requested = true;
    this.lastUrl = url;
    // A native web view runs a javascript: address in an empty page of its own; a frame would run it with
    // the app's origin, so it is not loaded.
    if (/^\s*javascript:/i.test(url)) {
      debugPrint(`WebView: not loading a javascript: address`);
      this.frame.src = 'about:blank';
      return;
    }
    this.frame.src = url;
  }

  /** The address of the document shown (the last requested one while it cannot be read). */
  currentUrl(): string {
    return this.readable()?.location.href ?? this.lastUrl;
  }

  /** Whether the shown document can be observed and scripted. */
  get observable(): boolean {
    return this.readable() !== null;
  }

  /** Evaluates `source` in the page; resolves with the JSON text of its value, or null for no value. */
  async runJavascriptReturningResult(source: string): Promise<string | null> {
    const value = this.evaluate(source);
    if (value === undefined) return null;
    try {
      return JSON.stringify(value) ?? null;
    } catch (error) {
      throw new JavascriptError(`the value cannot be sent back: ${String(error)}`);
    }
  }

  /** Evaluates `source` in the page for its effect. */
  async runJavascript(source: string): Promise<void> {
    this.evaluate(source);
  }

  async getTitle(): Promise<string | null> {
    const doc = this.readable()?.document;
    return doc ? doc.title : null;
  }

  async canGoBack(): Promise<boolean> {
    return this.navigation()?.canGoBack ?? false;
  }

  /** Starts one step back. Resolves at once: a step to another document never settles in the old one. */
  async goBack(): Promise<void> {
    const navigation = this.navigation();
    if (!navigation?.canGoBack) return;
    const { committed, finished } = navigation.back();
    // A step that a newer navigation replaces is not the caller's failure.
    committed.catch(() => {});
    finished.catch(() => {});
  }

  dispose(): void {
    this.detachListener?.();
    this.detachListener = null;
    this.frame.removeEventListener('load', this.onLoad);
  }

  private evaluate(source: string): unknown {
    const win = this.readable();
    if (!win) throw new JavascriptError('the page cannot be reached by scripts (cross-origin or gone)');
    try {
      return win.eval(source);
    } catch (error) {
      // Errors come from the page's realm: not instances of this realm's Error.
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      throw new JavascriptError(`${String(name ?? 'Error')}: ${String(message ?? error)}`);
    }
  }

  /** The framed window when its document is ours to read, else null. */
  private readable(): FrameWindow | null {
    const win = this.frame.contentWindow as FrameWindow | null;
    if (!win) return null;
    try {
      // Null (or a throw) for a cross-origin document.
      return this.frame.contentDocument ? win : null;
    } catch {
      return null;
    }
  }

  private navigation(): NavigationLike | null {
    try {
      return this.readable()?.navigation ?? null;
    } catch {
      return null;
    }
  }

  private pageLoaded(): void {
    if (!this.requested) return; // the frame's first empty document
    this.detachListener?.();
    this.detachListener = null;
    const navigation = this.navigation();
    if (navigation) {
      // The listener dies with its document: every new document gets its own.
      const listener = (event: Event) => this.onNavigate(event as NavigateEventLike);
      navigation.addEventListener('navigate', listener);
      this.detachListener = () => navigation.removeEventListener('navigate', listener);
      this.lastUrl = this.currentUrl();
    } else {
      debugPrint(
        `WebView: ${this.lastUrl} is not same-origin: shown as a plain frame (no navigation requests, scripts or title)`,
      );
    }
    this.callbacks.onPageFinished?.(this.currentUrl());
  }

  private onNavigate(event: NavigateEventLike): void {
    const url = event.destination.url;
    // Moves through the history are the web view's own, not requests of the page.
    if (event.navigationType === 'traverse') return;
    if (event.downloadRequest !== null) {
      if (event.cancelable) event.preventDefault();
      this.callbacks.onDownloadRequest?.(url);
      return;
    }
    const decision = this.callbacks.navigationDelegate?.({ url }) ?? 'navigate';
    if (decision === 'prevent' && event.cancelable) event.preventDefault();
  }
}
