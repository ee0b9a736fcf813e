import { boolean, strictInteger } from '../generated/json/base/fieldKinds.ts';
import { entity } from '../generated/json/base/JsonEntity.ts';

/** The answer to recording a period start. */
export class RecordResponseEntity extends entity('RecordResponseEntity', {
  /** Asks for the invite prompt after recording. */
  share: boolean,
  /** Set and not 0: the abnormal-cycle warning is shown. */
  warnType: strictInteger,
}) {}
