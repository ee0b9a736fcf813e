import type { RecordEntry } from '../../model/RecordEntry.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { deleteMenstruation, openDeleteSex } from './RecordEditActions.ts';
import { RecordListDeleteSheet } from './RecordListDeleteSheet.tsx';
import { RecordNotifier } from './RecordNotifier.ts';

/** An older cycle's button: the sheet with the two deletions. */
export function MoreBtn(props: { entry: RecordEntry }) {
  const navigator = useNavigator();
  const notifier = RecordNotifier.get();
  const open = () =>
    showModalBottomSheet(navigator, () => (
      <RecordListDeleteSheet
        deleteMenstruation={() => void deleteMenstruation(notifier, props.entry.id)}
        deleteSex={() => openDeleteSex(navigator)}
      />
    ));
  return (
    <InkWell
      label="更多"
      borderRadius="50%"
      onTap={() => void open()}
      class="rec-more"
      style={{ width: 30, height: 30, flex: 'none', marginRight: 18 }}
    />
  );
}
