import type { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { Api, type WriteAnswer } from '../../../network/Api.ts';
import type { Queued } from '../../../network/queued.ts';

/** What the home record flow asks of the service. */
export const RecordCalls = {
  /** Her period started on `time`; the answer says whether to offer the invitation or warn (none yet when kept for later). */
  periodStarted(time: number): Promise<RecordResponseEntity | Queued> {
    return Api.menstruationLog(time);
  },
  loveRecorded(time: number): Promise<WriteAnswer> {
    return Api.makeLoveRecord(time);
  },
  /** Her invite code as shown, '' when the service gives none. */
  async inviteCode(): Promise<string> {
    return (await Api.followCode()).code ?? '';
  },
};
