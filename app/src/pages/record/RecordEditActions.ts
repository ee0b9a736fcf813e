// What the history's entry buttons do: move the current period's start, delete a period record,
// open the intimacy records. The list changes only after the service has accepted the change.
import { GlobalEventBus } from '../../common/GlobalEventBus.ts';
import { RefreshHomeEvent } from '../../events/RefreshHomeEvent.ts';
import { Api } from '../../network/Api.ts';
import { RequestError } from '../../network/RequestError.ts';
import type { NavigatorState } from '../../platform/navigator/index.ts';
import type { RecordNotifier } from './RecordNotifier.ts';

/** A refused or failed request has already been shown by the HTTP layer; nothing else happens. */
async function accepted(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    if (error instanceof RequestError) return false;
    throw error;
  }
}

/** Moves the current period's start to the day chosen (none: nothing is sent). */
export async function modifyCurrentPeriod(
  notifier: RecordNotifier,
  chooseDay: () => Promise<number | undefined>,
): Promise<void> {
  const day = await chooseDay();
  if (day === undefined) return;
  if (!(await accepted(Api.menstruationModify(day)))) return;
  void notifier.getData();
  GlobalEventBus.getInstance().eventBus.fire(new RefreshHomeEvent());
}

/** Deletes an entry's period record; the entry leaves the list once the service has deleted it. */
export async function deleteMenstruation(notifier: RecordNotifier, id: string | undefined): Promise<void> {
  if (id === undefined) return;
  if (!(await accepted(Api.deleteRecord(id)))) return;
  notifier.delete(id);
}

export function openDeleteSex(navigator: NavigatorState): void {
  void navigator.pushNamed('/recordDeleteSex');
}
