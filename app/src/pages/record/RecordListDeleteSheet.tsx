import { ACCENT } from './recordColors.ts';
import { SheetButtons } from './SheetButtons.tsx';

export interface RecordListDeleteSheetProps {
  deleteMenstruation: () => void;
  deleteSex: () => void;
}

/** An older cycle's options: the two deletions. */
export function RecordListDeleteSheet(props: RecordListDeleteSheetProps) {
  return (
    <SheetButtons
      height={174}
      options={[
        { text: '删除经期记录', color: ACCENT, action: props.deleteMenstruation },
        { text: '删除爱爱记录', color: ACCENT, action: props.deleteSex },
      ]}
    />
  );
}
