import { boolean, integer } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { dayColor } from './cycleColors.ts';

/** One day of a cycle. */
export class HomeDateItem extends entity('HomeDateItem', {
  /** The day's start, milliseconds since the epoch. */
  time: integer,
  /** Day code: 1 period, 2 ovulation day, 3 ovulation period, 4 safe period, 5 non-period day. */
  type: integer,
  /** An intimacy record exists on that day. */
  makeLove: boolean,
  /** The day's date label is drawn. */
  show: boolean,
}) {
  /** The day's colour (0xAARRGGBB) by its day code. */
  get color(): number {
    return dayColor(this.type);
  }
}
