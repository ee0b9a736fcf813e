import type { RecordEntry } from '../../model/RecordEntry.ts';
import { showModalBottomSheet, useNavigator } from '../../platform/navigator/index.ts';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { InkWell } from '../../platform/widgets/InkWell.tsx';
import { chooseModifiedDay } from './chooseModifiedDay.tsx';
import { deleteMenstruation, modifyCurrentPeriod, openDeleteSex } from './RecordEditActions.ts';
import { RecordListMoreSheet } from './RecordListMoreSheet.tsx';
import { RecordNotifier } from './RecordNotifier.ts';
import { PINK_GRADIENT } from './recordColors.ts';

/** The current cycle's button: the options sheet with modify and delete. */
export function EditBtn(props: { entry: RecordEntry }) {
  const navigator = useNavigator();
  const notifier = RecordNotifier.get();
  const open = () =>
    showModalBottomSheet(
      navigator,
      () => (
        <RecordListMoreSheet
          clickModify={() => void modifyCurrentPeriod(notifier, () => chooseModifiedDay(navigator))}
          deleteMenstruation={() => void deleteMenstruation(notifier, props.entry.id)}
          deleteSex={() => openDeleteSex(navigator)}
        />
      ),
      { label: '编辑' },
    );
  return (
    <div
      style={{
        width: 30,
        height: 30,
        flex: 'none',
        marginRight: 18,
        borderRadius: '50%',
        background: PINK_GRADIENT,
        boxShadow: '0 6px 6px rgba(254, 105, 127, 0.35)',
      }}
    >
      <InkWell
        label="编辑"
        borderRadius="50%"
        splashColor="rgba(255,255,255,0.35)"
        onTap={() => void open()}
        style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage src="images/record_item_pen.png" width={20} height={20} />
      </InkWell>
    </div>
  );
}
