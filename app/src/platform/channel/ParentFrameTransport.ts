import type { HostLink } from './HostLink.ts';
import type { HostMessage } from './protocol.ts';

/** The parts of a window this transport uses. */
export interface FrameWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The host is the page that frames the app. Messages go to the parent on the host's exact origin
 * only, and are accepted only from the parent window on that origin.
 */
export class ParentFrameTransport implements HostLink {
  constructor(
    private readonly win: FrameWindow,
    private readonly hostOrigin: string,
  ) {}

  post(message: HostMessage): void {
    this.win.parent.postMessage(message, this.hostOrigin);
  }

  listen(receive: (data: unknown) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== this.win.parent || event.origin !== this.hostOrigin) return;
      receive(event.data);
    };
    this.win.addEventListener('message', onMessage);
    return () => this.win.removeEventListener('message', onMessage);
  }
}
