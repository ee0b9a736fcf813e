// The moment a launch has drawn its first screen past the splash (the guide, sign-in or home) and
// the browser is idle: work that may wait (the offline copy of the app's files) starts only then,
// so that it never competes with the launch for the network.
const LIMIT_MS = 15_000;

export function afterFirstScreen(doc: Document): Promise<void> {
  const shown = () => doc.querySelector('[data-page]:not([data-page="/splash"])') !== null;
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    // The screen's own pictures and code go first: its page is loaded once they are.
    const afterLoad = () => {
      if (doc.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    };
    if (shown()) {
      afterLoad();
      return;
    }
    const observer = new MutationObserver(() => {
      if (shown()) finish();
    });
    const timer = setTimeout(finish, LIMIT_MS);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      afterLoad();
    }
    observer.observe(doc.documentElement, { childList: true, subtree: true });
  });
}
