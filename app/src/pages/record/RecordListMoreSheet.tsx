import { useNavigator } from '../../platform/navigator/index.ts';
import { ACCENT } from './recordColors.ts';
import { SheetButtons } from './SheetButtons.tsx';

export interface RecordListMoreSheetProps {
  clickModify: () => void;
  deleteMenstruation: () => void;
  deleteSex: () => void;
}

/** The current cycle's options: move its start, change the cycle settings, delete. */
export function RecordListMoreSheet(props: RecordListMoreSheetProps) {
  const navigator = useNavigator();
  return (
    <SheetButtons
      height={285}
      options={[
        { text: '修改当前经期', action: props.clickModify },
        {
          text: '修改周期',
          replacesSheet: true,
          action: () => void navigator.pushReplacementNamed('/mySetting'),
        },
        { text: '删除经期记录', color: ACCENT, action: props.deleteMenstruation },
        { text: '删除爱爱记录', color: ACCENT, action: props.deleteSex },
      ]}
    />
  );
}
