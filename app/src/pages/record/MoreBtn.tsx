import type { RecordEntry } from '../../model/RecordEntry.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { pictureClass } from '../../platform/widgets/PictureBox.tsx';
import { deleteMenstruation, openDeleteSex } from './RecordEditActions.ts';
import { RecordListDeleteSheet } from './RecordListDeleteSheet.tsx';
import { RecordNotifier } from './RecordNotifier.ts';

/** An older cycle's button: the sheet with the two deletions. */
export function MoreBtn(props: { entry: RecordEntry }) {
  const navigator = useNavigator();
  const notifier = RecordNotifier.get();
  const open = () =>
    showModalBottomSheet(
      navigator,
      () => (
        <RecordListDeleteSheet
          deleteMenstruation={() => void deleteMenstruation(notifier, props.entry.id)}
          deleteSex={() => openDeleteSex(navigator)}
        />
      ),
      { label: '更多' },
    );
  return (
    <InkWell
      label="更多"
      borderRadius="50%"
      onTap={() => void open()}
      // Its picture is a shared style rule: no image element per row.
      class={`${pictureClass('images/record_item_more.png')} picture-line`}
      style={{ width: 30, height: 30, flex: 'none', marginRight: 18 }}
    />
  );
}
