export type ErrorReport = (message: string, detail: string) => void;

/** The parts of a window the hook listens on. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

let activeReport: ((error: unknown) => void) | null = null;

/** "Error: boom" for errors; the text form of anything else, even of values whose toString throws. */
function messageOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  try {
    const stack = (error as { stack?: unknown }).stack;
    return typeof stack === 'string' ? stack : '';
  } catch {
    return '';
  }
}

/**
 * Sends every uncaught failure to `report` once: window errors, unhandled rejections, and what
 * `reportError` is given (render errors). An error object that arrives by two paths is sent once.
 * The browser's own console output stays, for developers. Installing again replaces the hook.
 */
export function installErrorHook(report: ErrorReport, target: ErrorEventTarget = window): () => void {
  const seen = new WeakSet<object>();
  const send = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    try {
      report(messageOf(error), stackOf(error));
    } catch (failure) {
      // The report itself failed: nowhere left to send it but the console.
      console.error('error report failed', failure);
    }
  };
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    // Cross-origin scripts give only "Script error." and no error object.
    send(error ?? (message || 'Unknown error'));
  };
  const onRejection = (event: Event) => send((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  activeReport = send;
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (activeReport === send) activeReport = null;
  };
}

/** Reports a failure that was caught on the way (an error boundary); the console before a hook exists. */
export function reportError(error: unknown): void {
  if (activeReport !== null) activeReport(error);
  else console.error(error);
}
