import type { VNode } from 'preact';
import type { HomeEntity } from '../../../model/HomeEntity.ts';
import { DotSlot, HeartItem, NormalItem, RectItem, TimeItem, TodayItem } from './DayItems.tsx';
import { dayCentre, labelCentre } from './ringGeometry.ts';

/** Dots of the ring while there is no cycle. */
const EMPTY_DAYS = 30;
const EMPTY_COLOR = 0xfff4f4f4;
const OVULATION_DAY = 2;

const todayImages: Record<number, string> = {
  1: 'images/home_circle_item_today_pink.png',
  2: 'images/home_circle_item_today_purple.png',
  3: 'images/home_circle_item_today_purple.png',
  4: 'images/home_circle_item_today_blue.png',
  5: 'images/home_circle_item_today_green.png',
};

/** Today's marker picture by day code; none for a day without a phase. */
export function todayImage(type: number | undefined): string | undefined {
  return type === undefined ? undefined : todayImages[type];
}

function sameLocalDay(ms: number, today: Date): boolean {
  const date = new Date(ms);
  return (
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  );
}

/** The ring: one stack of positioned day items in the `width` × `width` square. */
export function Circle(props: { cycle: HomeEntity | undefined; width: number }) {
  const { cycle, width } = props;
  const items: VNode[] = [];
  if (!cycle) {
    for (let i = 0; i < EMPTY_DAYS; i += 1) {
      const centre = dayCentre(i, EMPTY_DAYS, width);
      items.push(
        <DotSlot key={`d${i}`} left={centre.x - 7} top={centre.y - 7}>
          <NormalItem color={EMPTY_COLOR} />
        </DotSlot>,
      );
    }
  } else {
    const days = cycle.dataList ?? [];
    const count = days.length;
    const today = new Date();
    days.forEach((day, i) => {
      const centre = dayCentre(i, count, width);
      // A day the service sent without its time can be neither today nor labelled.
      const time = day.time;
      if (time !== undefined && sameLocalDay(time, today)) {
        const image = todayImage(day.type);
        if (image) items.push(<TodayItem key={`t${i}`} x={centre.x} y={centre.y} image={image} />);
      }
      const color = day.color;
      items.push(
        <DotSlot key={`d${i}`} left={centre.x - 7} top={centre.y - 7}>
          {day.makeLove === true ? (
            <HeartItem color={color} />
          ) : day.type === OVULATION_DAY ? (
            <RectItem color={color} />
          ) : (
            <NormalItem color={color} />
          )}
        </DotSlot>,
      );
      if (day.show === true && time !== undefined) {
        const label = labelCentre(i, count, width);
        items.push(<TimeItem key={`l${i}`} x={label.x} y={label.y} time={time} />);
      }
    });
  }
  return (
    <div data-ring style={{ position: 'absolute', left: 0, top: 0, width, height: width }}>
      {items}
    </div>
  );
}
