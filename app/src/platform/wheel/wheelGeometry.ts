// Where the items of a drum wheel appear. An item's distance from the middle of the box (before the
// drum is bent) maps linearly to its angle on the cylinder, so that the box's edge maps to the widest
// angle at which the cylinder is still inside the box.

export interface WheelGeometry {
  /** Height of the wheel's box. */
  viewportHeight: number;
  itemExtent: number;
  /** Cylinder diameter as a multiple of the box height. */
  diameterRatio: number;
  /** Strength of the perspective: 1 / the viewer's distance. */
  perspective: number;
}

export function maxVisibleRadian(diameterRatio: number): number {
  return diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio);
}

export function cylinderRadius(g: WheelGeometry): number {
  return (g.diameterRatio * g.viewportHeight) / 2;
}

/** Rotation about the horizontal axis of an item whose centre lies `dy` below the middle, unbent. */
export function itemAngle(g: WheelGeometry, dy: number): number {
  const half = g.viewportHeight / 2;
  if (half <= 0) return 0;
  return -(dy / half) * maxVisibleRadian(g.diameterRatio);
}

/** The CSS transform that puts such an item on the cylinder (the box supplies the perspective). */
export function itemTransform(g: WheelGeometry, dy: number): string {
  const radius = cylinderRadius(g);
  return `translateZ(${-radius}px) rotateX(${itemAngle(g, dy)}rad) translateZ(${radius}px)`;
}

/** Where that item's centre is seen, relative to the middle of the box (positive is lower). */
export function projectedCenter(g: WheelGeometry, dy: number): number {
  const radius = cylinderRadius(g);
  const angle = itemAngle(g, dy);
  const depth = radius * Math.cos(angle) - radius;
  return (-radius * Math.sin(angle)) / (1 - g.perspective * depth);
}

/** Raw (unwrapped) indexes of the items that reach into the box at scroll offset `offset`. */
export function visibleRange(g: WheelGeometry, offset: number): { first: number; last: number } {
  const reach = g.viewportHeight / 2 + g.itemExtent / 2;
  return {
    first: Math.ceil((offset - reach) / g.itemExtent),
    last: Math.floor((offset + reach) / g.itemExtent),
  };
}

/** How many item elements the box can show at once. */
export function slotCount(g: WheelGeometry): number {
  return Math.ceil(g.viewportHeight / g.itemExtent) + 2;
}

/** Position within a list of `count` items of a raw index on a looping wheel. */
export function wrapIndex(raw: number, count: number): number {
  if (count <= 0) return 0;
  return ((raw % count) + count) % count;
}
