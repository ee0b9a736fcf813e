import type { ComponentChild } from 'preact';
import type { NavigatorState } from './NavigatorState.ts';
import { PopupRoute } from './PopupRoute.ts';
import type { Frame } from './Route.ts';

const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const DECELERATE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';
const SHEET_EASING = 'cubic-bezier(0, 0, 0.2, 1)';
/** Sampled keyframes for a caller's own transition style. */
const CUSTOM_SAMPLES = 11;

/** A white sheet sliding up from the bottom edge, as tall as its content. Closes with no value on a barrier tap or back. */
export function showModalBottomSheet<T>(
  navigator: NavigatorState,
  builder: () => ComponentChild,
  options: { topRadius?: number; barrierColor?: string; isDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return navigator.push(
    new PopupRoute<T>({
      layout: 'sheet',
      builder,
      barrierColor: options.barrierColor ?? BLACK_54,
      barrierDismissible: options.isDismissible ?? true,
      topRadius: options.topRadius ?? 12,
      label: options.label,
      timing: { enterMs: 250, exitMs: 200, easing: SHEET_EASING, samples: 2 },
      bodyFrame: (p) => ({ transform: p >= 1 ? 'none' : `translateY(${(1 - p) * 100}%)` }),
    }),
  );
}

/** A centred dialog over a barrier; the content draws its own panel. */
export function showDialog<T>(
  navigator: NavigatorState,
  builder: () => ComponentChild,
  options: { barrierDismissible?: boolean; barrierColor?: string; label?: string } = {},
): Promise<T | undefined> {
  return navigator.push(
    new PopupRoute<T>({
      layout: 'dialog',
      builder,
      barrierColor: options.barrierColor ?? BLACK_54,
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      timing: { enterMs: 100, exitMs: 100, easing: DECELERATE, samples: 2 },
      bodyFrame: (p) => ({ opacity: p, transform: p >= 1 ? 'none' : `scale(${0.9 + 0.1 * p})` }),
    }),
  );
}

/** A centred dialog with the caller's transition (a fade by default), `transitionDuration` ms each way. */
export function showGeneralDialog<T>(
  navigator: NavigatorState,
  options: {
    pageBuilder: () => ComponentChild;
    barrierDismissible?: boolean;
    barrierColor?: string;
    transitionDuration?: number;
    transitionStyle?: (progress: number) => Frame;
    label?: string;
  },
): Promise<T | undefined> {
  const duration = options.transitionDuration ?? 200;
  return navigator.push(
    new PopupRoute<T>({
      layout: 'general',
      builder: options.pageBuilder,
      barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: options.barrierDismissible ?? false,
      label: options.label,
      timing: { enterMs: duration, exitMs: duration, easing: 'linear', samples: CUSTOM_SAMPLES },
      bodyFrame: options.transitionStyle ?? ((p) => ({ opacity: p })),
    }),
  );
}
