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
  /** The finished page's title changed (a same-document navigation, or the page's own script). */
  onTitleChanged?: (title: string) => void;
  /** A link asked for a download; the web view itself downloads nothing. */
  onDownloadRequest?: (url: string) => void;
}

// The Navigation API is not in every DOM typing yet: the parts used here.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly hashChange: boolean;
}
interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}
type FrameWindow = Window & { navigation?: NavigationLike; eval(source: string): unknown };

const POLL_MS = 50;

/** Whether a changed node is the head's title, its text, or the head (a title added or removed). */
function inTitle(node: Node): boolean {
  const name = node.nodeName;
  return name === 'TITLE' || name === 'HEAD' || node.parentNode?.nodeName === 'TITLE';
}
/** A document that takes longer than this to appear is left to the frame's load event. */
const POLL_LIMIT_MS = 30_000;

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
  /** The document whose navigations are watched, and the one last reported finished. */
  private watchedDoc: Document | null = null;
  private finishedDoc: Document | null = null;
  private reportedTitle: string | null = null;
  /** While a new document is due: the one being left, and the poll that looks for its successor. */
  private leaving: Document | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private pollStarted = 0;
  private detachListener: (() => void) | null = null;
  private readonly onLoad = () => this.check(true);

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
    this.expectNewDocument();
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
    this.expectNewDocument();
    const { committed, finished } = navigation.back();
    // A step that a newer navigation replaces is not the caller's failure.
    committed.catch(() => {});
    finished.catch(() => {});
  }

  dispose(): void {
    this.stopPolling();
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

  /**
   * A new document is on its way. The frame's load event reports it, except for a page that starts a
   * navigation of its own while loading (a bridge request, say): then only its own state tells, so the
   * frame is also looked at every few milliseconds until the new document is complete.
   */
  private expectNewDocument(): void {
    this.leaving = this.frame.contentDocument;
    this.pollStarted = Date.now();
    this.poll ??= setInterval(() => this.check(false), POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.leaving = null;
  }

  private check(fromLoadEvent: boolean): void {
    if (!this.requested) return; // the frame's first empty document
    const win = this.readable();
    if (!win) {
      if (fromLoadEvent) this.finishPlainFrame();
      else if (Date.now() - this.pollStarted > POLL_LIMIT_MS) this.stopPolling();
      return;
    }
    const doc = win.document;
    if (doc === this.leaving && !fromLoadEvent) {
      if (Date.now() - this.pollStarted > POLL_LIMIT_MS) this.stopPolling();
      return;
    }
    if (doc !== this.watchedDoc) this.watch(win, doc);
    if (doc.readyState === 'complete' || fromLoadEvent) {
      this.stopPolling();
      if (this.finishedDoc === doc) return;
      this.finishedDoc = doc;
      this.reportedTitle = doc.title;
      this.lastUrl = this.currentUrl();
      this.callbacks.onPageFinished?.(this.currentUrl());
    }
  }

  /** Listens to the navigations a document starts; the listener dies with its document. */
  private watch(win: FrameWindow, doc: Document): void {
    this.detachListener?.();
    this.detachListener = null;
    this.watchedDoc = doc;
    const navigation = win.navigation;
    if (!navigation) return;
    const listener = (event: Event) => this.onNavigate(event as NavigateEventLike);
    // A navigation that stayed in this document (history API) brings no new one: stop looking.
    const stayed = () => {
      if (this.frame.contentDocument === doc) this.stopPolling();
      this.reportTitle(doc);
    };
    // Pages set their title when they show another part of themselves, often after the navigation.
    const titles = new MutationObserver((records) => {
      if (records.some((record) => inTitle(record.target))) this.reportTitle(doc);
    });
    titles.observe(doc, { childList: true, subtree: true, characterData: true });
    navigation.addEventListener('navigate', listener);
    navigation.addEventListener('navigatesuccess', stayed);
    this.detachListener = () => {
      titles.disconnect();
      navigation.removeEventListener('navigate', listener);
      navigation.removeEventListener('navigatesuccess', stayed);
    };
  }

  /** Tells a new title of the finished document once. */
  private reportTitle(doc: Document): void {
    if (doc !== this.finishedDoc || this.frame.contentDocument !== doc) return;
    const title = doc.title;
    if (title === this.reportedTitle) return;
    this.reportedTitle = title;
    this.callbacks.onTitleChanged?.(title);
  }

  private finishPlainFrame(): void {
    this.stopPolling();
    this.detachListener?.();
    this.detachListener = null;
    this.watchedDoc = null;
    this.finishedDoc = null;
    debugPrint(
      `WebView: ${this.lastUrl} is not same-origin: shown as a plain frame (no navigation requests, scripts or title)`,
    );
    this.callbacks.onPageFinished?.(this.lastUrl);
  }

  private onNavigate(event: NavigateEventLike): void {
    const url = event.destination.url;
    // Moves through the history are the web view's own, not requests of the page.
    if (event.navigationType === 'traverse') {
      if (!event.hashChange) this.expectNewDocument();
      return;
    }
    if (event.downloadRequest !== null) {
      if (event.cancelable) event.preventDefault();
      this.callbacks.onDownloadRequest?.(url);
      return;
    }
    const decision = this.callbacks.navigationDelegate?.({ url }) ?? 'navigate';
    if (decision === 'prevent' && event.cancelable) event.preventDefault();
    else if (!event.hashChange) this.expectNewDocument();
  }
}
