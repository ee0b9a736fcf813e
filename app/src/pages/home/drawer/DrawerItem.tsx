import { AssetImage } from '../../../platform/widgets/AssetImage.tsx';
import { InkWell } from '../../../platform/widgets/InkWell.tsx';

/** One 70-high drawer row, tappable over its whole width. */
export function DrawerItem(props: { icon: string; text: string; onTap: () => void }) {
  return (
    <InkWell
      onTap={props.onTap}
      label={props.text}
      style={{ minHeight: 70, display: 'flex', alignItems: 'center', paddingLeft: 33, flex: 'none' }}
    >
      <span class="picture-line" style={{ display: 'flex' }}>
        <AssetImage src={props.icon} />
      </span>
      <span style={{ marginLeft: 8, fontSize: '1rem', color: 'var(--text-color)' }}>{props.text}</span>
    </InkWell>
  );
}
