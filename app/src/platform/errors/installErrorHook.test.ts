/*
 * Drives the error hook through a plain EventTarget in place of the window, so no failure has to
 * go uncaught for real. A test installs a hook that collects message and detail pairs, fires
 * events or calls reportError, then compares the pairs. The active reporter is shared module
 * state, so the uninstall function is kept at file level and runs after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installErrorHook, reportError } from './installErrorHook.ts';

let uninstall = () => {};
afterEach(() => uninstall());

function hook() {
  const reports: [string, string][] = [];
  const target = new EventTarget();
  uninstall = installErrorHook((message, detail) => reports.push([message, detail]), target);
  // A plain Event carries no error or message, so both are copied onto it for the hook to read.
  const fireError = (error: unknown, message = '') =>
    target.dispatchEvent(Object.assign(new Event('error'), { error, message }));
  const fireRejection = (reason: unknown) =>
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
  return { reports, fireError, fireRejection };
}

describe('installErrorHook', () => {
  it('reports text and stack of each path', () => {
    const { reports, fireError, fireRejection } = hook();
    const a = new Error('boom');
    const b = new TypeError('bad');
    fireError(a);
    fireRejection(b);
    reportError(new RangeError('render'));
    expect(reports.map(([m]) => m)).toEqual(['Error: boom', 'TypeError: bad', 'RangeError: render']);
    expect(reports[0][1]).toBe(a.stack);
  });

  it('reports an error seen through several paths once', () => {
    const { reports, fireError, fireRejection } = hook();
    const error = new Error('once');
    // The hook remembers objects by identity: one object on three paths gives one report, while
    // two errors with equal text would give two.
    reportError(error);
    fireError(error);
    fireRejection(error);
    expect(reports).toHaveLength(1);
  });

  // String() throws on an object without a prototype, which makes the hook fall back to
  // Object.prototype.toString.
  it.each<[string, unknown, string]>([
    ['a thrown string', 'plain', 'plain'],
    ['an object without toString', Object.create(null), '[object Object]'],
    ['undefined', undefined, 'undefined'],
  ])('reports %s with an empty detail', (_name, reason, message) => {
    const { reports, fireRejection } = hook();
    fireRejection(reason);
    expect(reports).toEqual([[message, '']]);
  });

  it('reports a cross-origin script error by its message and survives a failing report', () => {
    const { reports, fireError } = hook();
    fireError(null, 'Script error.');
    expect(reports).toEqual([['Script error.', '']]);
    // The first hook has to go before `uninstall` is overwritten, because afterEach reaches just
    // the latest one.
    uninstall();
    const target = new EventTarget();
    uninstall = installErrorHook(() => {
      throw new Error('report broke');
    }, target);
    // The hook writes a failed report to console.error; the finally block restores it even when
    // the expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => reportError(new Error('x'))).not.toThrow();
    } finally {
      console.error = original;
    }
  });
});
