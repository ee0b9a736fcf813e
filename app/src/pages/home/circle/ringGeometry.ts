// Where the days of a cycle sit on the ring, in the W × W square whose top-left corner is the origin.

/** Half a dot (7) plus the 42 margin. */
const RING_INSET = 49;
const LABEL_OFFSET = 15;
/** Labels inside the ring are pulled in by up to this much towards the left and right sides. */
const LABEL_SIDE_PULL = 14;

export interface Point {
  x: number;
  y: number;
}

export function ringRadius(width: number): number {
  return width / 2 - RING_INSET;
}

/** Angle of day `index` of `count`: from the top of the ring, clockwise. */
export function dayAngle(index: number, count: number): number {
  return (2 * Math.PI * index) / count;
}

function onCircle(width: number, radius: number, angle: number): Point {
  return { x: width / 2 + radius * Math.sin(angle), y: width / 2 - radius * Math.cos(angle) };
}

/** Centre of the day's dot. */
export function dayCentre(index: number, count: number, width: number): Point {
  return onCircle(width, ringRadius(width), dayAngle(index, count));
}

/** Centre of the day's date label: outside the ring for the last day, else inside. */
export function labelCentre(index: number, count: number, width: number): Point {
  const angle = dayAngle(index, count);
  const r = ringRadius(width);
  const radius =
    index === count - 1 ? r + LABEL_OFFSET : r - LABEL_OFFSET - LABEL_SIDE_PULL * Math.abs(Math.sin(angle));
  return onCircle(width, radius, angle);
}
