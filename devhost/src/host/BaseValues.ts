import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

export interface BaseValuesState {
  version: string;
  channel: string;
  deviceId: string;
}

function isBaseValues(value: unknown): value is BaseValuesState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.version === 'string' && typeof v.channel === 'string' && typeof v.deviceId === 'string';
}

function generateDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Version, channel and device id the host reports; the app reads them once per launch. */
export class BaseValues {
  readonly store: Store<BaseValuesState>;

  constructor() {
    const initial = loadSetting<BaseValuesState | null>('base', null, isBaseValues) ?? {
      version: '1.0.0',
      channel: 'devhost',
      deviceId: generateDeviceId(),
    };
    this.store = new Store(initial);
    // Keep a generated id, so the device stays the same one across visits.
    saveSetting('base', initial);
  }

  set(values: Partial<BaseValuesState>): void {
    const patch: Partial<BaseValuesState> = {};
    for (const key of ['version', 'channel', 'deviceId'] as const) {
      const value = values[key];
      if (value !== undefined) {
        if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
        patch[key] = value;
      }
    }
    this.store.update(patch);
    saveSetting('base', this.store.get());
  }

  get pushToken(): string {
    return `devpush-${this.store.get().deviceId}`;
  }
}
