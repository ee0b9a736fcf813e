const DEVICE_ID_KEY = 'velora-standalone/device-id';
const PUSH_TOKEN_KEY = 'velora-standalone/push-token';

/** Fresh random bytes as hex text. */
export function randomText(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value made once for this browser and kept; a store that cannot keep it gives one per page load. */
function kept(storage: Storage | null, key: string, make: () => string): string {
  try {
    const known = storage?.getItem(key);
    if (known) return known;
    const made = make();
    storage?.setItem(key, made);
    return made;
  } catch {
    return make();
  }
}

export interface DeviceValues {
  deviceId: string;
  pushToken: string;
}

/** The device identifier and push token of this browser. */
export function deviceValues(storage: Storage | null): DeviceValues {
  return {
    deviceId: kept(storage, DEVICE_ID_KEY, () => `web-${crypto.randomUUID()}`),
    // The push token is what the service's stream for this device is known by: long and random.
    pushToken: kept(storage, PUSH_TOKEN_KEY, () => `web-${randomText(24)}`),
  };
}
