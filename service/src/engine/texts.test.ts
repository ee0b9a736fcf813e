/*
 * Checks the Chinese label, tag and title lines by building whole cycles from period starts, so
 * the day codes and date formatting are tested along with the wording. The cases cover the current
 * cycle, then recorded and predicted ones. Expected dates hang on DAY0 being 18 March 2024.
 */
import { describe, expect, it } from 'vitest';
import { buildCycles } from './buildCycles.ts';
import { engineInput } from './testInput.ts';
import type { CycleSettings } from './types.ts';

const tracking: Partial<CycleSettings> = { targetType: 1 };
const conceiving: Partial<CycleSettings> = { targetType: 2 };

describe('texts of the current cycle (28 days, 5 period days, ovulation on day 16)', () => {
  // Offsets count from 0, so offset 15 is day 16, ovulation. The fertile window begins at offset
  // 10, which makes offset 12 its third day, with 3 days left to ovulation. Offset 28 is the
  // expected start itself, and 31 is 3 days late.
  it.each([
    { today: 1, settings: tracking, texts: ['月经期', 1, '月经期第2天', '距离下次月经还有27天'] },
    { today: 1, settings: conceiving, texts: ['月经期', 1, '月经期第2天', '距离易孕期还有9天'] },
    { today: 7, settings: tracking, texts: ['安全期', 2, '安全期第3天', '距离下次月经还有21天'] },
    { today: 12, settings: tracking, texts: ['排卵期', 3, '排卵期第3天', '距离排卵日还有3天'] },
    { today: 12, settings: conceiving, texts: ['易孕期', 3, '易孕期第3天', '距离排卵日还有3天'] },
    { today: 15, settings: tracking, texts: ['排卵日', 3, '今天是排卵日', '距离下次月经还有13天'] },
    { today: 15, settings: conceiving, texts: ['排卵日', 3, '今天是排卵日', '今天受孕几率较高'] },
    { today: 20, settings: conceiving, texts: ['安全期', 2, '安全期第5天', '距离下次月经还有8天'] },
    { today: 27, settings: { targetType: null }, texts: ['安全期', 2, '安全期第12天', '预计明天来月经'] },
    { today: 28, settings: tracking, texts: ['经期将至', 1, '预计今天来月经', '来了记得记录哦'] },
    { today: 31, settings: conceiving, texts: ['月经推迟', 1, '月经推迟3天', '来了记得记录哦'] },
    {
      today: 10,
      settings: { regular: false },
      texts: ['非月经期', 2, '非月经期第6天', '距离下次月经约18天'],
    },
  ])('day offset $today, $settings', ({ today, settings, texts }) => {
    const now = buildCycles(engineInput({ starts: [0], today, settings })).find((cycle) => cycle.current);
    expect([now?.label, now?.tagType, now?.title, now?.subTitle]).toEqual(texts);
  });
});

describe('texts of other cycles: no tag, a summary', () => {
  it.each([
    { starts: [0, 28], title: '周期28天', subTitle: '2024.03.18-2024.04.14' },
    { starts: [0, 23], title: '周期23天，偏短', subTitle: '2024.03.18-2024.04.09' },
    { starts: [0, 39], title: '周期39天，偏长', subTitle: '2024.03.18-2024.04.25' },
    { starts: [-90, -62], title: '周期28天', subTitle: '2023.12.19-2024.01.15' },
  ])('recorded $title', ({ starts, title, subTitle }) => {
    // Today is the second start, so the first cycle is closed and comes first in the result. Its
    // end date is the day before that start: 28 days from 18 March end on 14 April.
    const [past] = buildCycles(engineInput({ starts, today: starts[1] }));
    expect(past).toMatchObject({ kind: 'recorded', label: '', tagType: 0, title, subTitle });
  });

  it.each([
    { settings: tracking, subTitle: '预计4月30日排卵' },
    { settings: conceiving, subTitle: '易孕期4月25日-4月30日' },
    { settings: { regular: false }, subTitle: '周期不规律，仅供参考' },
  ])('predicted, $settings', ({ settings, subTitle }) => {
    // Takes the first predicted cycle, starting at offset 28 (15 April); its window opens 10 days
    // later and ovulation falls 15 days later.
    const next = buildCycles(engineInput({ starts: [0], today: 0, settings })).find(
      (c) => c.kind === 'predicted',
    );
    expect(next).toMatchObject({ label: '', tagType: 0, title: '预计4月15日来月经', subTitle });
  });
});
