import { fireEvent } from '@testing-library/dom';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerEntity } from '../../../model/BannerEntity.ts';
import { BaseApi } from '../../../network/BaseApi.ts';
import { renderStack, unmountAll } from '../../../platform/navigator/testStack.tsx';
import { PageController } from '../../../platform/widgets/PageView.tsx';
import { AnalyticsPlugin } from '../../../plugins/AnalyticsPlugin.ts';
import { WebViewPageArguments } from '../../../utils/WebViewPageArguments.ts';
import { HomeBanner, startAutoAdvance } from './HomeBanner.tsx';

vi.mock('../../../network/BaseApi.ts', () => ({ BaseApi: { getBanner: vi.fn() } }));
vi.mock('../../../plugins/AnalyticsPlugin.ts', () => ({ AnalyticsPlugin: { onEvent: vi.fn() } }));

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    new BannerEntity().fromJson({
      id: `b${i}`,
      url: `https://velora.app/b${i}`,
      image: `https://img.test/${i}.png`,
    }),
  );
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const flush = () => advance(0);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.mocked(AnalyticsPlugin.onEvent).mockReset();
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

function mount(answer: Promise<BannerEntity[]>) {
  vi.mocked(BaseApi.getBanner).mockReset().mockReturnValue(answer);
  return renderStack({
    '/home': () => <HomeBanner />,
    '/knowledge': () => 'knowledge',
    '/webView': () => 'web',
  });
}

const shownPage = (container: Element) =>
  container.querySelector('[data-page]:not([aria-hidden])')?.getAttribute('data-page');
const dots = (container: Element) =>
  [...container.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot'));

describe('HomeBanner', () => {
  it.each([
    ['pending', () => new Promise<BannerEntity[]>(() => {})],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['empty', () => Promise.resolve([])],
  ])('while %s it is an empty 118-high area', async (_name, answer) => {
    const { container } = mount(answer());
    await flush();
    const area = container.querySelector<HTMLElement>('[data-banner="empty"]')!;
    expect(area.style.height).toBe('118px');
  });

  it('with three banners starts on page 3000 (banner 0); its tap opens the knowledge page with the event', async () => {
    const { container, navigator } = mount(Promise.resolve(banners(3)));
    await flush();
    expect(shownPage(container)).toBe('3000');
    expect(dots(container)).toEqual(['on', 'off', 'off']);
    expect(BaseApi.getBanner).toHaveBeenCalledTimes(1);
    act(() => {
      fireEvent.click(container.querySelector('[data-page="3000"] button')!);
    });
    expect(navigator().routes.map((r) => r.settings.name)).toEqual(['/home', '/knowledge']);
    expect(AnalyticsPlugin.onEvent).toHaveBeenCalledWith('home-knowledge');
  });

  it('advances every 5 s with a 500 ms animation; another banner opens its address without an event', async () => {
    const { container, navigator } = mount(Promise.resolve(banners(3)));
    await flush();
    await advance(4900);
    expect(shownPage(container)).toBe('3000');
    await advance(700);
    expect(shownPage(container)).toBe('3001');
    expect(dots(container)).toEqual(['off', 'on', 'off']);
    act(() => {
      fireEvent.click(container.querySelector('[data-page="3001"] button')!);
    });
    const top = navigator().routes.at(-1)!;
    expect(top.settings.name).toBe('/webView');
    expect(top.settings.arguments).toEqual(new WebViewPageArguments('https://velora.app/b1'));
    expect(AnalyticsPlugin.onEvent).not.toHaveBeenCalled();
    await advance(5500);
    expect(shownPage(container)).toBe('3002');
  });

  it('names each slide by its position; only the shown slide takes focus and taps', async () => {
    const { container } = mount(Promise.resolve(banners(3)));
    await flush();
    const slide = (page: number) =>
      container.querySelector<HTMLButtonElement>(`[data-page="${page}"] button`)!;
    expect(slide(3000).getAttribute('aria-label')).toBe('第1张，共3张');
    expect(slide(3001).getAttribute('aria-label')).toBe('第2张，共3张');
    expect([slide(2999).inert, slide(3000).inert, slide(3001).inert]).toEqual([true, false, true]);
    await advance(5600);
    expect([slide(3000).inert, slide(3001).inert]).toEqual([true, false]);
  });

  it('with less motion asked for it does not turn by itself', async () => {
    const real = window.matchMedia;
    window.matchMedia = ((query: string) => ({
      ...real.call(window, query),
      matches: query.includes('reduced-motion'),
    })) as typeof window.matchMedia;
    try {
      const { container } = mount(Promise.resolve(banners(3)));
      await flush();
      await advance(16000);
      expect(shownPage(container)).toBe('3000');
    } finally {
      window.matchMedia = real;
    }
  });

  it('with one banner it still advances, to the same banner, with one opaque dot', async () => {
    const { container } = mount(Promise.resolve(banners(1)));
    await flush();
    expect(shownPage(container)).toBe('1000');
    await advance(5600);
    expect(shownPage(container)).toBe('1001');
    expect(dots(container)).toEqual(['on']);
  });
});

describe('startAutoAdvance', () => {
  it('never moves a pager that has gone, and stops for good', async () => {
    const controller = new PageController({ initialPage: 7 });
    const stop = startAutoAdvance(controller);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.page).toBe(7);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
