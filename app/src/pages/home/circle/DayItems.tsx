import { memo } from 'preact/compat';
import { cssColor } from '../../../model/cycleColors.ts';
import { PictureBox } from '../../../platform/widgets/PictureBox.tsx';
import { RING_LABEL_TEXT } from './ringText.ts';

const dotStyle = (color: number) => ({
  position: 'absolute' as const,
  inset: 0,
  borderRadius: '50%',
  background: cssColor(color),
});

/** A day dot. */
export function NormalItem(props: { color: number }) {
  return <div data-item="normal" style={dotStyle(props.color)} />;
}

/** The ovulation day: the dot with a white 4 × 4 square in its centre. */
export function RectItem(props: { color: number }) {
  return (
    <div data-item="rect" style={dotStyle(props.color)}>
      <div style={{ position: 'absolute', left: 5, top: 5, width: 4, height: 4, background: '#FFFFFF' }} />
    </div>
  );
}

/** A day with an intimacy record: the dot with the heart in its centre. */
export function HeartItem(props: { color: number }) {
  return (
    <div data-item="heart" style={dotStyle(props.color)}>
      <PictureBox
        src="images/heart.png"
        width={10}
        height={10}
        style={{ position: 'absolute', left: 2, top: 2 }}
      />
    </div>
  );
}

const TODAY_MARKER = 28;

/** Today's marker: a 28 × 28 picture centred on the day's position. */
export function TodayItem(props: { x: number; y: number; image: string }) {
  return (
    <PictureBox
      src={props.image}
      width={TODAY_MARKER}
      height={TODAY_MARKER}
      style={{ position: 'absolute', left: props.x - TODAY_MARKER / 2, top: props.y - TODAY_MARKER / 2 }}
    />
  );
}

const LABEL_WIDTH = 40;
const LABEL_HEIGHT = 20;

function monthDay(ms: number): string {
  const date = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/** A date label "MM.dd" centred on the given point. */
export const TimeItem = memo(function TimeItem(props: { x: number; y: number; time: number }) {
  return (
    <div
      data-item="time"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: props.x - LABEL_WIDTH / 2,
        top: props.y - LABEL_HEIGHT / 2,
        width: LABEL_WIDTH,
        height: LABEL_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: RING_LABEL_TEXT,
        color: 'var(--text-secondary)',
        whiteSpace: 'nowrap',
      }}
    >
      {monthDay(props.time)}
    </div>
  );
});
