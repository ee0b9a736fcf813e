import { boolean, integer, listOf, text } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';
import { type LinearGradient, phaseGradient } from './cycleColors.ts';
import { HomeDateItem } from './HomeDateItem.ts';

/** One cycle as shown on the home screen. */
export class HomeEntity extends entity('HomeEntity', {
  id: text,
  /** Text of the phase tag. */
  label: text,
  /** Phase code of the phase tag. */
  type: integer,
  title: text,
  subTitle: text,
  cycleDays: integer,
  menstrualDays: integer,
  /** The days of the cycle, in ring order. */
  dataList: listOf(() => HomeDateItem),
  regular: boolean,
  /** The cycle contains today. */
  current: boolean,
  nextId: text,
  previousId: text,
}) {
  /** The phase tag's horizontal gradient by `type`. */
  get linearGradient(): LinearGradient {
    return phaseGradient(this.type);
  }
}
