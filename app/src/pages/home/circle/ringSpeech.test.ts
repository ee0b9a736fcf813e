import { describe, expect, it } from 'vitest';
import { HomeEntity } from '../../../model/HomeEntity.ts';
import { dayLabel, ringDescription } from './ringSpeech.ts';

const TODAY = new Date(2027, 0, 3, 15, 30);
const day = (month: number, date: number) => new Date(2027, month - 1, date).getTime();

/** Days from 12.30 on, one code each; `loves` marks days with an intimacy record (by index). */
function cycle(codes: number[], loves: number[] = []) {
  return new HomeEntity().fromJson({
    title: '安全期第5天',
    dataList: codes.map((type, i) => ({
      time: new Date(2026, 11, 30 + i).getTime(),
      type,
      makeLove: loves.includes(i),
      show: false,
    })),
  });
}

describe('the ring read out', () => {
  it.each([
    [
      'a current cycle: dates, today with its day and phase, phases in order with predictions, records',
      cycle([1, 1, 4, 4, 4, 3, 2, 3], [1]),
      '本周期12月30日至1月6日，共8天。今天1月3日，第5天，安全期。12月30日至12月31日月经期，1月1日至1月3日安全期，预计1月4日排卵期，预计1月5日排卵日，预计1月6日排卵期。爱爱记录：12月31日。',
    ],
    [
      'a past cycle: no today, nothing predicted',
      new HomeEntity().fromJson({
        dataList: [
          { time: new Date(2026, 10, 1).getTime(), type: 1 },
          { time: new Date(2026, 10, 2).getTime(), type: 5 },
        ],
      }),
      '本周期11月1日至11月2日，共2天。11月1日月经期，11月2日非月经期。',
    ],
  ])('%s', (_, entity, sentence) => {
    expect(ringDescription(entity, TODAY)).toBe(sentence);
  });

  it.each([
    ["no cycle: the ring's middle speaks for itself", undefined, ''],
    ['a cycle without days says its title', new HomeEntity().fromJson({ title: 'T', dataList: [] }), 'T'],
  ])('%s', (_, entity, sentence) => {
    expect(ringDescription(entity, TODAY)).toBe(sentence);
  });

  it.each([
    [{ time: day(1, 3), type: 4, makeLove: true }, '1月3日，今天，安全期，有爱爱记录'],
    [{ time: day(1, 5), type: 2 }, '1月5日，预计排卵日'],
    [{ time: day(1, 1), type: 9 }, '1月1日'],
  ])('names a day %j as "%s"', (fields, label) => {
    const entity = new HomeEntity().fromJson({ dataList: [fields] });
    expect(dayLabel(entity.dataList![0], TODAY)).toBe(label);
  });
});
