import { loadSetting, saveSetting } from './persisted.ts';
import { Store } from './Store.ts';

export interface BaseValuesState {
  version: string;
  channel: string;
  deviceId: string;
  /** Issued by the development service for this visit ('' until then); never kept. */
  pushToken: string;
}

type KeptValues = Omit<BaseValuesState, 'pushToken'>;

function isBaseValues(value: unknown): value is KeptValues {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.version === 'string' && typeof v.channel === 'string' && typeof v.deviceId === 'string';
}

function generateDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Version, channel, device id and push token the host reports; the app reads them once per launch. */
export class BaseValues {
  readonly store: Store<BaseValuesState>;

  constructor() {
    const kept = loadSetting<KeptValues | null>('base', null, isBaseValues) ?? {
      version: '1.0.0',
      channel: 'devhost',
      deviceId: generateDeviceId(),
    };
    const { version, channel, deviceId } = kept;
    this.store = new Store({ version, channel, deviceId, pushToken: '' });
    // Keep a generated id, so the device stays the same one across visits.
    this.save();
  }

  private save(): void {
    const { version, channel, deviceId } = this.store.get();
    saveSetting('base', { version, channel, deviceId });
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
    this.save();
  }

  /** The push token the service issued to this phone: it opens the phone's push stream. */
  setPushToken(pushToken: string): void {
    this.store.update({ pushToken });
  }

  /** Settles once the push token being issued has arrived or failed: an app that asks before waits. */
  pushTokenSettled: Promise<void> = Promise.resolve();

  get pushToken(): string {
    return this.store.get().pushToken;
  }
}
