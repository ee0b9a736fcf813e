// Simulator settings kept between visits. Storage can be unavailable or full (private windows,
// quotas): then settings live for the visit only.

const PREFIX = 'devhost.';

export function loadSetting<T>(key: string, fallback: T, accept: (value: unknown) => value is T): T {
  try {
    const text = localStorage.getItem(PREFIX + key);
    if (text === null) return fallback;
    const value: unknown = JSON.parse(text);
    return accept(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

export function saveSetting(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // Not kept; the value still applies now.
  }
}
