import { cleanup, fireEvent, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeEntity } from '../../../model/HomeEntity.ts';
import { Api } from '../../../network/Api.ts';
import { HomeNotifier, HomeNotifierContext } from '../HomeNotifier.ts';
import { Circle } from './Circle.tsx';
import { HomeArrow } from './HomeArrow.tsx';
import { HomeIconTips } from './HomeIconTips.tsx';
import { HomeTitle } from './HomeTitle.tsx';
import { dayCentre, labelCentre, ringRadius } from './ringGeometry.ts';

vi.mock('../../../network/Api.ts', () => ({ Api: { homeData: vi.fn(() => new Promise(() => {})) } }));

const W = 375;
const TODAY = new Date(2026, 11, 20, 15, 30);
const midnight = (offset: number) => new Date(2026, 11, 20 + offset).getTime();

/** A cycle of `count` days starting `startOffset` days from today; `days` overrides fields per index. */
function cycle(count: number, startOffset: number, days: Record<number, object> = {}, fields: object = {}) {
  return new HomeEntity().fromJson({
    id: 'c',
    type: 1,
    label: '月经期',
    title: '月经期第2天',
    subTitle: '预计还有3天结束',
    regular: true,
    current: true,
    dataList: Array.from({ length: count }, (_, i) => ({
      time: midnight(startOffset + i),
      type: 4,
      makeLove: false,
      show: false,
      ...days[i],
    })),
    ...fields,
  });
}

let notifier: HomeNotifier;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  notifier = new HomeNotifier();
});
afterEach(() => {
  cleanup();
  notifier.dispose();
  vi.useRealTimers();
});

function show(model: Partial<Pick<HomeNotifier, 'homeEntity' | 'noRecord'>>) {
  act(() => {
    notifier.homeEntity = model.homeEntity;
    notifier.noRecord = model.noRecord ?? false;
    notifier.notifyListeners();
  });
}

function mountControls() {
  return render(
    <HomeNotifierContext.Provider value={notifier}>
      <div style={{ position: 'relative', width: W, height: W }}>
        <HomeTitle />
        <HomeArrow />
      </div>
      <HomeIconTips />
    </HomeNotifierContext.Provider>,
  );
}

const items = (container: Element, kind: string) => [...container.querySelectorAll(`[data-item="${kind}"]`)];
const box = (element: Element) => {
  const style = (element as HTMLElement).style;
  return { left: Number.parseFloat(style.left), top: Number.parseFloat(style.top) };
};

describe('ring geometry', () => {
  it('puts the first day at the top and goes clockwise: with 28 days day 7 right, day 14 bottom', () => {
    const r = ringRadius(W);
    expect(r).toBe(W / 2 - 49);
    const at = (i: number) => dayCentre(i, 28, W);
    expect(at(0).x).toBeCloseTo(W / 2);
    expect(at(0).y).toBeCloseTo(49);
    expect(at(7).x).toBeCloseTo(W - 49);
    expect(at(7).y).toBeCloseTo(W / 2);
    expect(at(14).y).toBeCloseTo(W - 49);
    expect(at(21).x).toBeCloseTo(49);
  });

  it.each([
    ['the last day stands 15 outside', 27, 15],
    ['a label at the top stands 15 inside', 0, -15],
    ['a label at the bottom stands 15 inside', 14, -15],
    ['a label at the far right stands 29 inside', 7, -29],
    ['a label at the far left stands 29 inside', 21, -29],
    // Between the sides the pull follows |sin| of the angle, on the left as on the right.
    ['a label at day 5 (64° right) stands 27.61 inside', 5, -27.614],
    ['a label at day 19 (244°, lower left) stands 27.61 inside', 19, -27.614],
  ])('%s', (_name, index, offset) => {
    const label = labelCentre(index, 28, W);
    expect(Math.hypot(label.x - W / 2, label.y - W / 2)).toBeCloseTo(ringRadius(W) + offset);
  });
});

describe('Circle', () => {
  it('without a cycle: 30 grey dots, no marker, no labels', () => {
    const { container } = render(<Circle cycle={undefined} width={W} />);
    const dots = items(container, 'normal');
    expect(dots).toHaveLength(30);
    expect(new Set(dots.map((d) => (d as HTMLElement).style.background))).toEqual(new Set(['#f4f4f4ff']));
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(items(container, 'time')).toHaveLength(0);
  });

  it('a cycle with an empty day list draws no dots', () => {
    const { container } = render(<Circle cycle={cycle(0, 0)} width={W} />);
    expect(container.querySelector('[data-ring]')!.children).toHaveLength(0);
  });

  it('places each dot by its top-left corner and labels in 40 × 20 boxes at the label point', () => {
    const { container } = render(<Circle cycle={cycle(28, -30, { 7: { show: true } })} width={W} />);
    const slot = items(container, 'normal')[7]!.parentElement!;
    expect(box(slot).left).toBeCloseTo(W - 49 - 7);
    expect(box(slot).top).toBeCloseTo(W / 2 - 7);
    const [label] = items(container, 'time');
    expect(box(label!).left).toBeCloseTo(W - 49 - 29 - 20);
    expect(box(label!).top).toBeCloseTo(W / 2 - 10);
    expect(label!.textContent).toBe('11.27');
  });

  it('draws intimacy as the heart even on the ovulation day, the ovulation day with its square', () => {
    const { container } = render(
      <Circle
        cycle={cycle(5, -30, { 1: { type: 2, makeLove: true }, 2: { type: 2 }, 3: { makeLove: true } })}
        width={W}
      />,
    );
    expect(items(container, 'heart')).toHaveLength(2);
    expect(items(container, 'rect')).toHaveLength(1);
    expect((items(container, 'heart')[0] as HTMLElement).style.background).toBe('#e3d7ffff');
  });

  it("marks today beneath today's dot with the picture of its day code", () => {
    const { container } = render(<Circle cycle={cycle(28, -3, { 3: { type: 3 } })} width={W} />);
    const ring = container.querySelector('[data-ring]')!;
    const marker = ring.querySelector('[data-picture*="today"]')!;
    expect(marker.getAttribute('data-picture')).toBe('images/home_circle_item_today_purple.png');
    // The marker comes before (under) today's dot, which is the fourth dot.
    const todayDot = items(container, 'normal')[3]!.parentElement!;
    expect(marker.compareDocumentPosition(todayDot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const centre = dayCentre(3, 28, W);
    expect(box(marker)).toEqual({ left: expect.closeTo(centre.x - 14), top: expect.closeTo(centre.y - 14) });
  });

  it.each([
    ['today is not in the list', cycle(28, -40), 0],
    ['today has no phase', cycle(28, -3, { 3: { type: 0 } }), 0],
  ])('no marker when %s', (_name, entity, count) => {
    const { container } = render(<Circle cycle={entity} width={W} />);
    expect(container.querySelectorAll('[data-picture*="today"]')).toHaveLength(count);
  });
});

describe('title, arrows and legend', () => {
  const arrow = (container: Element, side: string) =>
    container.querySelector<HTMLButtonElement>(`[data-arrow="${side}"]`)!;

  it('without a cycle: empty title, or "无记录"; both arrows disabled; the regular legend', () => {
    const { container } = mountControls();
    show({});
    expect(container.querySelector('[data-title]')!.textContent).toBe('');
    expect(arrow(container, 'left').dataset.status).toBe('dis');
    expect(arrow(container, 'right').disabled).toBe(true);
    expect(container.querySelector('[data-legend]')!.getAttribute('data-legend')).toBe('regular');
    show({ noRecord: true });
    expect(container.querySelector('[data-title]')!.textContent).toBe('无记录');
  });

  it('the current cycle shows its phase tag on the gradient over the two title lines', () => {
    const { container, queryByText } = mountControls();
    show({ homeEntity: cycle(28, -1, {}, { previousId: 'p', nextId: '' }) });
    const tips = container.querySelector<HTMLElement>('[data-tips]')!;
    expect(tips.textContent).toBe('月经期');
    expect(tips.style.background).toContain('linear-gradient');
    expect(queryByText('月经期第2天')).toBeTruthy();
    expect(queryByText('预计还有3天结束')).toBeTruthy();
    expect(queryByText('回到今天')).toBeNull();
    expect(arrow(container, 'left').dataset.status).toBe('normal');
    expect(arrow(container, 'right').dataset.status).toBe('dis');
  });

  it('phase code 0 shows no tag; another cycle shows "回到今天", which goes back to today', () => {
    const { container, getByText } = mountControls();
    show({ homeEntity: cycle(28, -1, {}, { type: 0 }) });
    expect(container.querySelector('[data-tips]')).toBeNull();
    expect(getByText('月经期第2天')).toBeTruthy();
    show({ homeEntity: cycle(28, -60, {}, { current: false, nextId: 'n' }) });
    vi.mocked(Api.homeData).mockClear();
    fireEvent.click(getByText('回到今天'));
    expect(Api.homeData).toHaveBeenCalledWith('');
  });

  it('an arrow shows its pressed picture while touched and pages on the tap', () => {
    const { container } = mountControls();
    show({ homeEntity: cycle(28, -1, {}, { previousId: 'p', nextId: 'n' }) });
    fireEvent.pointerDown(arrow(container, 'left'));
    fireEvent.pointerCancel(arrow(container, 'left'));
    expect(arrow(container, 'left').querySelector('[data-picture]')!.getAttribute('data-picture')).toBe(
      'images/arrow_left.png',
    );
    const right = arrow(container, 'right');
    fireEvent.pointerDown(right);
    expect(right.dataset.status).toBe('down');
    expect(right.querySelector('[data-picture]')!.getAttribute('data-picture')).toBe(
      'images/arrow_right_pressed.png',
    );
    fireEvent.pointerUp(right);
    vi.mocked(Api.homeData).mockClear();
    fireEvent.click(right);
    expect(right.dataset.status).toBe('normal');
    expect(Api.homeData).toHaveBeenCalledWith('n');
  });

  it('an irregular cycle shows the three-entry legend', () => {
    const { container } = mountControls();
    show({ homeEntity: cycle(28, -1, {}, { regular: false }) });
    const legend = container.querySelector('[data-legend]')!;
    expect(legend.getAttribute('data-legend')).toBe('irregular');
    expect(legend.textContent).toBe('月经期非月经期爱爱');
  });
});
