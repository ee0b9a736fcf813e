import { BaseValue } from '../common/BaseValue.ts';
import { Settings } from '../common/Settings.ts';
import { UserUtil } from '../common/UserUtil.ts';
import type { UploadImageResponseEntity } from '../model/UploadImageResponseEntity.ts';
import { BaseApi } from '../network/BaseApi.ts';
import { loadAssetString } from '../platform/files/AssetBundle.ts';
import { getTemporaryDirectory, TemporaryDirectory } from '../platform/files/TemporaryDirectory.ts';
import { UrlLauncher } from '../platform/launcher/UrlLauncher.ts';
import { debugPrint } from '../platform/log/debugPrint.ts';
import { type CompressOptions, compressToJpeg } from '../platform/media/ImageCompressor.ts';
import { type ImageSource, pickImage } from '../platform/media/ImagePicker.ts';
import type { NavigationDecision, NavigationRequest, WebViewController } from '../platform/webview/index.ts';
import { CookiePlugin } from '../plugins/CookiePlugin.ts';
import { ToastPlugin } from '../plugins/ToastPlugin.ts';
import { singleQuotedContent, WVJBMessage } from './WVJBMessage.ts';

export type Responder = (value: unknown) => void;
export type MessageHandler = (data: unknown, responder: Responder | undefined) => void;

export const BRIDGE_SCRIPT = 'assets/WebViewJavascriptBridge.js';
const BRIDGE_SCHEME = 'wvjbscheme';
const BRIDGE_LOADED = '__BRIDGE_LOADED__';
const QUEUE_MESSAGE = '__WVJB_QUEUE_MESSAGE__';
/** True in a page that left bridge set-ups waiting and has no bridge yet. */
const WAITING_FOR_BRIDGE =
  "typeof WebViewJavascriptBridge === 'undefined' && Array.isArray(window.WVJBCallbacks) && window.WVJBCallbacks.length > 0";
export const PHOTO_FILE = '/temp.jpg';
export const PHOTO_COMPRESSION: CompressOptions = { quality: 50, minWidth: 1080, minHeight: 1920 };
/** Said when the chosen file is no picture the phone can read. */
export const NOT_A_PICTURE_TEXT = '无法识别这张图片，请换一张试试';
/** The page's answer when the chosen file is no picture: the success answer's keys, empty, and why. */
export const NOT_A_PICTURE_ANSWER = { fileUrl: '', uuid: '', error: 'invalidImage' } as const;

/** What the container asks of its screen. */
export interface WebViewScreen {
  /** Draw again from this state. */
  rebuild(): void;
  /** Close the container (its route), when it is still on top. */
  close(): void;
  showTakePhotoDialog(actions: { onPressedCamera: () => void; onPressedGallery: () => void }): void;
}

/** The platform facilities the container uses; tests hand in their own. */
export interface WebViewFacilities {
  setCookies(domain: string, cookies: string[]): Promise<boolean>;
  loadAsset(path: string): Promise<string>;
  pickImage(source: ImageSource): Promise<File | null>;
  compress(file: Blob, options: CompressOptions): Promise<Blob>;
  uploadImage(file: File): Promise<UploadImageResponseEntity>;
  toast(text: string): void;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const platformFacilities: WebViewFacilities = {
  setCookies: (domain, cookies) => CookiePlugin.setCookies(domain, cookies),
  loadAsset: loadAssetString,
  pickImage: (source) => pickImage(source),
  compress: compressToJpeg,
  uploadImage: (file) => BaseApi.uploadImage(file),
  toast: (text) => ToastPlugin.showToast(text),
  canLaunch: (url) => UrlLauncher.canLaunch(url),
  launch: (url) => UrlLauncher.launch(url),
};

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** A domain of the list in the form the URL parser gives hosts (lower case, IDN as punycode); null when it is no host. */
function normaliseDomain(domain: string): string | null {
  const trimmed = domain.trim();
  if (trimmed === '' || /[/?#@:\\\s]/.test(trimmed)) return null;
  try {
    return new URL(`http://${trimmed}/`).hostname;
  } catch {
    return null;
  }
}

/** The state of one open web page container: its web view, the identity cookies, the bridge, the photo request. */
export class WebViewPageState {
  url = '';
  title = '';
  loading = true;
  controller: WebViewController | null = null;
  readonly messageHandlers = new Map<string, MessageHandler>();
  private disposed = false;

  constructor(
    private readonly screen: WebViewScreen,
    private readonly platform: WebViewFacilities = platformFacilities,
    private readonly trustedDomains: readonly string[] = Settings.trustedDomains,
  ) {}

  // Trusted domains

  /** The host of a web address as the browser will load it, or null when it has none worth trusting. */
  static hostOf(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    // Only http(s) hosts are parsed as domains (lower case, IDN to punycode); others are opaque text.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.hostname;
  }

  /** Whether `host` is `domain` or one of its sub-domains. An IP address has no sub-domains. */
  static confirmHost(host: string, domain: string): boolean {
    const bare = normaliseDomain(domain);
    if (bare === null || host === '') return false;
    if (host === bare) return true;
    // An IPv6 address never gets here: its colons make it no domain.
    if (IPV4.test(bare)) return false;
    return host.endsWith(`.${bare}`);
  }

  /** Whether the URL's host belongs to the trusted domains. */
  isCorrectHost(url: string): boolean {
    const host = WebViewPageState.hostOf(url);
    return host !== null && this.trustedDomains.some((domain) => WebViewPageState.confirmHost(host, domain));
  }

  /** The cookie domain for a trusted host: a dot and the first trusted domain (in list order) that covers it. */
  getDomain(host: string): string {
    for (const domain of this.trustedDomains) {
      if (WebViewPageState.confirmHost(host, domain)) return `.${normaliseDomain(domain)}`;
    }
    return '';
  }

  // The web view's callbacks

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    if (this.isCorrectHost(this.url)) void this.synCookies();
    else controller.loadUrl(this.url);
    this.registerHandler('choosePhoto', (data, responder) => this.choosePhoto(data, responder));
  }

  /** Hands the identity cookies to the web view, then loads the page whatever the answer. */
  async synCookies(): Promise<void> {
    const domain = this.getDomain(WebViewPageState.hostOf(this.url) ?? '');
    // Sent by the browser only to the page's own site (no cross-site requests), and over https only where the page is.
    const attributes = `;SameSite=Lax${this.url.startsWith('https:') ? ';Secure' : ''}`;
    const cookies = [
      `kx-token=${UserUtil.token};path=/;domain=${domain}${attributes}`,
      `kx-package=lunoria_android:${BaseValue.channel}:${BaseValue.version};path=/${attributes}`,
      `kx-client=${BaseValue.deviceId}_lunoria_android;path=/${attributes}`,
    ];
    const result = await this.platform.setCookies(domain, cookies);
    debugPrint(`CookiePlugin result: ${result}`);
    if (!this.disposed) this.controller?.loadUrl(this.url);
  }

  navigationDelegate(request: NavigationRequest): NavigationDecision {
    debugPrint(`NavigationRequest url: ${request.url}`);
    if (request.url.startsWith(BRIDGE_SCHEME)) {
      if (request.url.includes(BRIDGE_LOADED)) void this.injectJavascriptFile();
      else if (request.url.includes(QUEUE_MESSAGE)) void this.flushMessageQueue();
      return 'prevent';
    }
    return 'navigate';
  }

  async onPageFinished(): Promise<void> {
    const title = await this.controller?.getTitle();
    if (this.disposed || title === undefined) return;
    this.title = title ?? '';
    this.loading = false;
    this.screen.rebuild();
    await this.injectIfAskedBeforeLoad();
  }

  /** The page's title changed without a new page (a link within it, the history API): the bar follows. */
  onTitleChanged(title: string): void {
    if (this.disposed || title === this.title) return;
    this.title = title;
    this.screen.rebuild();
  }

  /**
   * The web view sees a page's navigations only from its load on, so a page that asked for the bridge
   * while it was still loading went unheard; its waiting set-ups in WVJBCallbacks tell that it asked.
   */
  private async injectIfAskedBeforeLoad(): Promise<void> {
    let asked: string | null;
    try {
      asked = await this.requireController().runJavascriptReturningResult(WAITING_FOR_BRIDGE);
    } catch {
      return; // a page that cannot be scripted has no bridge either
    }
    if (asked === 'true' && !this.disposed) await this.injectJavascriptFile();
  }

  /** The system back: one page back in the web history while there is one; true lets the container close. */
  async onWillPop(): Promise<boolean> {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    return true;
  }

  async onDownloadRequest(url: string): Promise<void> {
    debugPrint(`DownloadRequest url: ${url}`);
    if (!(await this.platform.canLaunch(url))) return;
    await this.platform.launch(url);
    if (this.disposed) return;
    const controller = this.controller;
    const back = controller ? await controller.canGoBack() : false;
    debugPrint(`DownloadRequest: handed over; ${back ? 'one page back' : 'closing'}`);
    if (controller && back) await controller.goBack();
    else this.screen.close();
  }

  // The bridge

  registerHandler(name: string, handler: MessageHandler | undefined): void {
    if (name === '' || !handler) return;
    this.messageHandlers.set(name, handler);
  }

  async injectJavascriptFile(): Promise<void> {
    try {
      const script = await this.platform.loadAsset(BRIDGE_SCRIPT);
      const result = await this.requireController().runJavascriptReturningResult(script);
      debugPrint(`result: ${result}`);
    } catch (error) {
      debugPrint(`injectJavascriptFile: e:${String(error)}`);
    }
  }

  async flushMessageQueue(): Promise<void> {
    let value: string | null;
    try {
      value = await this.requireController().runJavascriptReturningResult(
        'WebViewJavascriptBridge._fetchQueue()',
      );
    } catch (error) {
      debugPrint(`flushMessageQueue: e:${String(error)}`);
      return;
    }
    debugPrint(`result: ${value}`);
    if (value === null) return;
    let messages: WVJBMessage[];
    try {
      const text: unknown = JSON.parse(value);
      if (typeof text !== 'string') throw new TypeError('the queue must come back as a string');
      debugPrint(`resultAA: ${text}`);
      messages = WVJBMessage.decodeQueue(text);
    } catch (error) {
      // One bad message spoils the batch: none of it is handled, so no call runs half of a page's intent.
      debugPrint(`flushMessageQueue: batch dropped: ${String(error)}`);
      return;
    }
    for (const message of messages) this.handleMessage(message);
  }

  queueMessage(message: WVJBMessage): void {
    this.dispatchMessage(message);
  }

  dispatchMessage(message: WVJBMessage): void {
    // An answer for a page that has gone is dropped.
    if (this.disposed || !this.controller) return;
    let literal: string;
    try {
      literal = singleQuotedContent(JSON.stringify(message.toJson()));
    } catch (error) {
      debugPrint(`dispatchMessage: e:${String(error)}`);
      return;
    }
    this.controller
      .runJavascript(`WebViewJavascriptBridge._handleMessageFromJava('${literal}')`)
      .catch((error: unknown) => debugPrint(`dispatchMessage: e:${String(error)}`));
  }

  private handleMessage(message: WVJBMessage): void {
    // The app calls no handlers of the page, so there is nothing an answer could belong to.
    if (message.responseId !== undefined) return;
    const callbackId = message.callbackId;
    const responder: Responder | undefined =
      callbackId === undefined
        ? undefined
        : (value) => this.queueMessage(new WVJBMessage({ responseId: callbackId, responseData: value }));
    const handler = this.messageHandlers.get(message.handlerName ?? '');
    if (!handler) {
      debugPrint(`no handler for ${message}`);
      return;
    }
    try {
      handler(message.data, responder);
    } catch (error) {
      debugPrint(`handler ${message.handlerName}: e:${String(error)}`);
    }
  }

  private requireController(): WebViewController {
    if (!this.controller) throw new Error('the web view is not created yet');
    return this.controller;
  }

  // The photo request

  choosePhoto(_data: unknown, responder: Responder | undefined): void {
    this.screen.showTakePhotoDialog({
      onPressedCamera: () => void this.pickImageFromCamera(responder),
      onPressedGallery: () => void this.pickImageFromGallery(responder),
    });
  }

  pickImageFromCamera(responder: Responder | undefined): Promise<void> {
    return this.pickAndUpload('camera', responder);
  }

  pickImageFromGallery(responder: Responder | undefined): Promise<void> {
    return this.pickAndUpload('gallery', responder);
  }

  /** Shrinks the picked picture into the temporary file, uploads it and answers the page. */
  async compressAndUploadImage(file: File, responder: Responder | undefined): Promise<void> {
    let path: string | null = null;
    try {
      path = `${(await getTemporaryDirectory()).path}${PHOTO_FILE}`;
      let jpeg: Blob;
      try {
        jpeg = await this.platform.compress(file, PHOTO_COMPRESSION);
      } catch (error) {
        // Not a picture (or one the phone cannot decode): said at once, and the page hears it too.
        debugPrint(`_compressAndUploadImage: not a picture: ${String(error)}`);
        if (this.disposed) return;
        this.platform.toast(NOT_A_PICTURE_TEXT);
        responder?.({ ...NOT_A_PICTURE_ANSWER });
        return;
      }
      // The upload reads this snapshot, so a second request writing the same path cannot change it.
      const compressed = TemporaryDirectory.write(path, jpeg, 'image/jpeg');
      const entity = await this.platform.uploadImage(compressed);
      const { uuid, url } = entity;
      if (typeof uuid !== 'string' || typeof url !== 'string' || uuid === '' || url === '') {
        throw new TypeError('the image service answered without an address or identifier');
      }
      debugPrint(`_compressAndUploadImage: uuid:${uuid} url:${url}`);
      if (!this.disposed) responder?.({ fileUrl: url, uuid });
    } catch (error) {
      // No answer; the HTTP client has already shown what the service said. No stale file stays behind.
      if (path !== null) TemporaryDirectory.delete(path);
      debugPrint(`_compressAndUploadImage: e:${String(error)}`);
    }
  }

  private async pickAndUpload(source: ImageSource, responder: Responder | undefined): Promise<void> {
    let file: File | null;
    try {
      file = await this.platform.pickImage(source);
    } catch (error) {
      debugPrint(`pickImage: e:${String(error)}`);
      return;
    }
    if (!file) return; // cancelled: the page gets no answer
    await this.compressAndUploadImage(file, responder);
  }

  dispose(): void {
    this.disposed = true;
    this.controller = null;
  }
}
