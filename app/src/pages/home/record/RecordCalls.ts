import type { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { Api } from '../../../network/Api.ts';

/** What the home record flow asks of the service. */
export const RecordCalls = {
  /** Her period started on `time`; the answer says whether to offer the invitation or warn. */
  periodStarted(time: number): Promise<RecordResponseEntity> {
    return Api.menstruationLog(time);
  },
  loveRecorded(time: number): Promise<void> {
    return Api.makeLoveRecord(time);
  },
  /** Her invite code as shown, '' when the service gives none. */
  async inviteCode(): Promise<string> {
    return (await Api.followCode()).code ?? '';
  },
};
