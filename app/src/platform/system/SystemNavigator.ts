import { debugPrint } from '../log/debugPrint.ts';
import { systemChannel } from './systemChannel.ts';

/** Leaving the app as the system does it. */
export const SystemNavigator = {
  /** Asks the host to close the app. Never fails: a host that cannot is logged. */
  async pop(): Promise<void> {
    try {
      await systemChannel.invokeMethod('closeApp');
    } catch (error) {
      debugPrint(`SystemNavigator: ${String(error)}`);
    }
  },
};
