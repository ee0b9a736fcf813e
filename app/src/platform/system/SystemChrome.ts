import { debugPrint } from '../log/debugPrint.ts';
import { systemChannel } from './systemChannel.ts';

export interface SystemUiOverlayStyle {
  /** ARGB as one number, e.g. 0x00000000 for fully transparent. */
  statusBarColor?: number;
  /** The icons' brightness: 'dark' icons suit a light bar. */
  statusBarIconBrightness?: 'dark' | 'light';
}

/** 0xAARRGGBB → "#AARRGGBB". */
export function argbText(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`not an ARGB colour: ${argb}`);
  }
  return `#${argb.toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The host's system bars. Failures are logged and dropped: the bars are cosmetic. */
export const SystemChrome = {
  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    try {
      const args: Record<string, string> = {};
      if (style.statusBarColor !== undefined) args.statusBarColor = argbText(style.statusBarColor);
      if (style.statusBarIconBrightness !== undefined)
        args.statusBarIconBrightness = style.statusBarIconBrightness;
      await systemChannel.invokeMethod('setSystemUIOverlayStyle', args);
    } catch (error) {
      debugPrint(`SystemChrome: ${String(error)}`);
    }
  },
};
