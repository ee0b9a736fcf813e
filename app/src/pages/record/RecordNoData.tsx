import { BlankExpanded } from '../../controls/BlankExpanded.tsx';
import { AssetImage } from '../../platform/widgets/AssetImage.tsx';
import { END_GREY } from './recordColors.ts';

/** Shown instead of a list that has no entries. */
export function RecordNoData() {
  return (
    <div
      data-no-data
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <BlankExpanded flex={120} />
      <AssetImage src="images/record_no_data.png" />
      <span style={{ marginTop: 4, fontSize: '0.8125rem', color: END_GREY }}>哎呀，还没有记录呢～</span>
      <BlankExpanded flex={330} />
    </div>
  );
}
