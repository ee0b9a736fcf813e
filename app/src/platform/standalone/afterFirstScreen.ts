// The moment a launch has drawn its first screen past the splash (the guide, sign-in or home) and
// the browser is idle: work that may wait (the offline copy of the app's files) starts only then,
// so that it never competes with the launch for the network.
const LIMIT_MS = 15_000;
const PICTURES_LIMIT_MS = 5_000;

export function afterFirstScreen(doc: Document): Promise<void> {
  const shown = () => doc.querySelector('[data-page]:not([data-page="/splash"])') !== null;
  return new Promise((resolve) => {
    let called = false;
    const idle = () => {
      if (called) return;
      called = true;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    // The screen's own pictures go first; the page's load does not wait for pictures drawn after it.
    const afterPictures = () => {
      const waiting = [...doc.images].filter((img) => !img.complete && img.loading !== 'lazy');
      if (waiting.length === 0) return idle();
      setTimeout(idle, PICTURES_LIMIT_MS); // a picture that never arrives holds nothing back for long
      let left = waiting.length;
      const one = () => {
        left -= 1;
        if (left === 0) idle();
      };
      for (const img of waiting) {
        img.addEventListener('load', one, { once: true });
        img.addEventListener('error', one, { once: true });
      }
    };
    // The screen's own code goes first too: its page is loaded once it is.
    const afterLoad = () => {
      if (doc.readyState === 'complete') afterPictures();
      else window.addEventListener('load', afterPictures, { once: true });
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
