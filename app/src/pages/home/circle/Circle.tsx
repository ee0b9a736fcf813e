import type { VNode } from 'preact';
import { memo } from 'preact/compat';
import { useId } from 'preact/hooks';
import type { HomeEntity } from '../../../model/HomeEntity.ts';
import { HeartItem, NormalItem, RectItem, TimeItem, TodayItem } from './DayItems.tsx';
import { dayCentre, labelCentre } from './ringGeometry.ts';
import { dayLabel, ringDescription } from './ringSpeech.ts';

/** Dots of the ring while there is no cycle. */
const EMPTY_DAYS = 30;
const DOT = 14;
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

type DotKind = 'normal' | 'rect' | 'heart';

/** One day's dot; unchanged days keep their element when another cycle is drawn. */
const DayDot = memo(function DayDot(props: {
  left: number;
  top: number;
  color: number;
  kind: DotKind;
  label?: string;
}) {
  return (
    <div
      {...(props.label === undefined ? {} : { role: 'listitem', 'aria-label': props.label })}
      style={{ position: 'absolute', left: props.left, top: props.top, width: DOT, height: DOT }}
    >
      {props.kind === 'heart' ? (
        <HeartItem color={props.color} />
      ) : props.kind === 'rect' ? (
        <RectItem color={props.color} />
      ) : (
        <NormalItem color={props.color} />
      )}
    </div>
  );
});

/**
 * The ring: one stack of positioned day items in the `width` × `width` square. For assistive
 * technology it is a group described by one sentence in date order, its days a list of named items.
 */
export function Circle(props: { cycle: HomeEntity | undefined; width: number }) {
  const { cycle, width } = props;
  const descriptionId = useId();
  const items: VNode[] = [];
  if (!cycle) {
    for (let i = 0; i < EMPTY_DAYS; i += 1) {
      const centre = dayCentre(i, EMPTY_DAYS, width);
      items.push(
        <DayDot key={`d${i}`} left={centre.x - 7} top={centre.y - 7} color={EMPTY_COLOR} kind="normal" />,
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
      const kind: DotKind = day.makeLove === true ? 'heart' : day.type === OVULATION_DAY ? 'rect' : 'normal';
      items.push(
        <DayDot
          key={`d${i}`}
          left={centre.x - 7}
          top={centre.y - 7}
          color={day.color}
          kind={kind}
          label={dayLabel(day, today)}
        />,
      );
      if (day.show === true && time !== undefined) {
        const label = labelCentre(i, count, width);
        items.push(<TimeItem key={`l${i}`} x={label.x} y={label.y} time={time} />);
      }
    });
  }
  const description = ringDescription(cycle, new Date());
  const square = { position: 'absolute', left: 0, top: 0, width, height: width } as const;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawing, not a form: no fieldset
    <div
      role="group"
      aria-label="周期"
      aria-describedby={description ? descriptionId : undefined}
      style={square}
    >
      {description && (
        <p id={descriptionId} class="visually-hidden">
          {description}
        </p>
      )}
      <div data-ring {...(cycle ? { role: 'list', 'aria-label': '每一天' } : {})} style={square}>
        {items}
      </div>
    </div>
  );
}
