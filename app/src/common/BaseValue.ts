/** Base values from the host, written once each at start-up. Empty until the host has answered. */
export class BaseValue {
  static version = '';
  static channel = '';
  static deviceId = '';
}
