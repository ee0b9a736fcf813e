import { describe, expect, it, vi } from 'vitest';
import { WebViewController } from './WebViewController.ts';

describe('the web view controller', () => {
  it.each(['javascript:alert(document.cookie)', ' JavaScript:parent.x()', '\tjavascript:1'])(
    'does not load %j: it would run with the app origin',
    (url) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const frame = document.createElement('iframe');
      new WebViewController(frame, {}).loadUrl(url);
      expect(frame.getAttribute('src')).toBe('about:blank');
    },
  );

  it('loads other addresses as given', () => {
    const frame = document.createElement('iframe');
    new WebViewController(frame, {}).loadUrl('https://velora.app/a?b#c');
    expect(frame.getAttribute('src')).toBe('https://velora.app/a?b#c');
  });
});
