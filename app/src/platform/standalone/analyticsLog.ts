import type { ChannelValue } from '../channel/ChannelValue.ts';

export interface AnalyticsEntry {
  time: number;
  method: string;
  value: ChannelValue;
}

const KEPT = 200;

// Events about what she recorded tell health facts: they stay in the page.
const HEALTH_EVENT = /record|menses|love_making/i;

/**
 * The analytics a host would collect: kept in the page (newest last) and, when an endpoint is set,
 * sent there without health data — page names, events that record nothing, and crash texts cut short.
 */
export class AnalyticsLog {
  readonly entries: AnalyticsEntry[] = [];

  constructor(
    private readonly endpoint: string,
    private readonly send: (url: string, body: string) => void = (url, body) => {
      navigator.sendBeacon?.(url, new Blob([body], { type: 'application/json' }));
    },
  ) {}

  record(method: string, value: ChannelValue): void {
    this.entries.push({ time: Date.now(), method, value });
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
    if (this.endpoint === '') return;
    const outgoing = this.outgoing(method, value);
    if (outgoing === null) return;
    try {
      this.send(this.endpoint, JSON.stringify({ method, value: outgoing }));
    } catch {
      // Analytics never disturbs the app.
    }
  }

  private outgoing(method: string, value: ChannelValue): ChannelValue | null {
    if (method === 'onPageStart' || method === 'onPageEnd') return typeof value === 'string' ? value : null;
    if (method === 'onEvent') return typeof value === 'string' && !HEALTH_EVENT.test(value) ? value : null;
    if (method === 'reportError' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const message = (value as Record<string, ChannelValue>).crash_message;
      // The stack's frames are code; the message may quote data, so only its start goes.
      return { crash_message: typeof message === 'string' ? message.slice(0, 120) : '' };
    }
    return null;
  }
}
