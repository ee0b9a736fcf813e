import type { AppFrame, StatusBarStyle } from '../host/AppFrame.ts';
import { expectMap, INVALID_ARGUMENT, optionalString } from '../wire/args.ts';
import { PlatformError } from '../wire/PlatformError.ts';
import type { ServedTable } from './dispatch.ts';

/** '#AARRGGBB' as a CSS colour. */
export function argbToCss(argb: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(argb);
  if (match === null)
    throw new PlatformError(INVALID_ARGUMENT, `statusBarColor must be #AARRGGBB, got ${argb}`);
  const [a, r, g, b] = match.slice(1).map((hex) => Number.parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function systemChannel(frame: AppFrame): ServedTable<'system'> {
  return {
    // Readiness is taken by the transport itself; the call only needs an answer.
    ready: () => null,
    closeApp: () => {
      frame.closedByApp();
    },
    setSystemUIOverlayStyle: (args) => {
      const map = expectMap(args, 'overlay style');
      const style: Partial<StatusBarStyle> = {};
      const color = optionalString(map.statusBarColor, 'statusBarColor');
      if (color !== null) style.color = argbToCss(color);
      const icons = optionalString(map.statusBarIconBrightness, 'statusBarIconBrightness');
      if (icons !== null) {
        if (icons !== 'dark' && icons !== 'light') {
          throw new PlatformError(
            INVALID_ARGUMENT,
            `statusBarIconBrightness must be dark or light, got ${icons}`,
          );
        }
        style.icons = icons;
      }
      frame.setStatusBar(style);
    },
  };
}
