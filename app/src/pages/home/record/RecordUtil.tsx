import { CommonConfirmDialog } from '../../../controls/CommonConfirmDialog.tsx';
import { SelectRecordDaySheet } from '../../../controls/SelectRecordDaySheet.tsx';
import type { RecordResponseEntity } from '../../../model/RecordResponseEntity.ts';
import { QUEUED, type Queued } from '../../../network/queued.ts';
import type { UserNotifier } from '../../../notifiers/UserNotifier.ts';
import { type NavigatorState, showDialog, showModalBottomSheet } from '../../../platform/navigator/index.ts';
import { AnalyticsPlugin } from '../../../plugins/AnalyticsPlugin.ts';
import { RecordCalls } from './RecordCalls.ts';
import { RECORD_PERIOD, SelectRecordTypeSheet } from './SelectRecordTypeSheet.tsx';

/** What the flow needs of the screen that runs it. */
export interface RecordScreen {
  navigator: NavigatorState;
  userNotifier: UserNotifier;
}

const SHEET_RADIUS = 12;

/** One run of the recording flow: kind, day, the service call, then the share dialog or the warning. */
export class RecordUtil {
  /** 1 a period start, 2 an intimacy record. */
  type = 0;
  /** Local midnight of the chosen day, ms since the epoch. */
  time = 0;

  /** True when a record was stored; false when a sheet was cancelled or the call failed. */
  async record(screen: RecordScreen): Promise<boolean> {
    const type = await showModalBottomSheet<number>(screen.navigator, () => <SelectRecordTypeSheet />, {
      topRadius: SHEET_RADIUS,
      label: '记录',
    });
    if (type === undefined) return false;
    this.type = type;
    return this.selectDate(screen);
  }

  async selectDate(screen: RecordScreen): Promise<boolean> {
    const title = this.type === RECORD_PERIOD ? '姨妈来了' : '记录爱爱';
    const day = await showModalBottomSheet<number>(
      screen.navigator,
      () => <SelectRecordDaySheet title={title} />,
      { topRadius: SHEET_RADIUS, label: title },
    );
    if (day === undefined) return false;
    this.time = day;
    return this.type === RECORD_PERIOD ? this.submitPeriod(screen) : this.submitLove(screen);
  }

  private async submitPeriod(screen: RecordScreen): Promise<boolean> {
    let answer: RecordResponseEntity | Queued;
    try {
      answer = await RecordCalls.periodStarted(this.time);
    } catch {
      return false; // the HTTP layer has said what went wrong
    }
    // The dialogs are not waited for: the flow, and the home reload, end while one is open.
    // Kept for later, there is no answer yet: the share dialog and the warning belong to the moment.
    if (answer === QUEUED) {
      // recorded on the phone; sent by the outbox
    } else if (answer.share === true) {
      // The invitation card (and its capture library) loads only when it is offered.
      void import('../../../controls/ShareDialog.tsx').then(({ showShareDialog }) =>
        showShareDialog(RecordCalls.inviteCode),
      );
    } else if (answer.warnType !== undefined && answer.warnType !== 0) {
      const { navigator } = screen;
      void showDialog(navigator, () => (
        <CommonConfirmDialog
          message={'月经周期出现天数异常，请查看\n是否记录正确'}
          confirmStr="查看"
          clickConfirm={() => void navigator.pushNamed('/record')}
        />
      ));
    }
    AnalyticsPlugin.onEvent(screen.userNotifier.mainUser ? 'home-record-menses' : 'sub-home-record-menses');
    return true;
  }

  private async submitLove(screen: RecordScreen): Promise<boolean> {
    try {
      await RecordCalls.loveRecorded(this.time);
    } catch {
      return false;
    }
    AnalyticsPlugin.onEvent(
      screen.userNotifier.mainUser ? 'home-record-love_making' : 'sub-home-record-love_making',
    );
    return true;
  }
}
