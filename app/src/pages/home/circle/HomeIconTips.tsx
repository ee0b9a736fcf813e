import { cssColor } from '../../../model/cycleColors.ts';
import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { PictureBox } from '../../../platform/widgets/PictureBox.tsx';
import { HomeNotifier } from '../HomeNotifier.ts';

type Swatch = { color: number; square?: boolean } | { image: string };

function Entry(props: { swatch: Swatch; text: string }) {
  const { swatch } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a flex row of swatches; list semantics without list styling
    <div role="listitem" style={{ display: 'flex', alignItems: 'center' }}>
      {'image' in swatch ? (
        <PictureBox src={swatch.image} width={12} height={12} />
      ) : (
        <div
          aria-hidden="true"
          style={{
            position: 'relative',
            width: 12,
            height: 12,
            borderRadius: '50%',
            background: cssColor(swatch.color),
            flex: 'none',
          }}
        >
          {swatch.square && (
            <div
              style={{
                position: 'absolute',
                left: 4,
                top: 4,
                width: 4,
                height: 4,
                background: '#FFFFFF',
              }}
            />
          )}
        </div>
      )}
      <span
        style={{ marginLeft: 4, fontSize: '0.75rem', color: 'var(--text-secondary)', whiteSpace: 'nowrap' }}
      >
        {props.text}
      </span>
    </div>
  );
}

function Legend(props: { entries: [Swatch, string][]; name: string }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a flex row of swatches; list semantics without list styling
    <div
      data-legend={props.name}
      role="list"
      aria-label="图例：圆点颜色"
      class="home-legend"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', marginBottom: 24 }}
    >
      {props.entries.map(([swatch, text]) => (
        <Entry key={text} swatch={swatch} text={text} />
      ))}
    </div>
  );
}

const heart: Swatch = { image: 'images/heart.png' };

export function RegularIcons() {
  return (
    <Legend
      name="regular"
      entries={[
        [{ color: 0xffffc4d6 }, '月经期'],
        [{ color: 0xffe3d7ff, square: true }, '排卵日'],
        [{ color: 0xffe3d7ff }, '排卵期'],
        [{ color: 0xffcef3fa }, '安全期'],
        [heart, '爱爱'],
      ]}
    />
  );
}

export function IrRegularIcons() {
  return (
    <Legend
      name="irregular"
      entries={[
        [{ color: 0xffffc4d6 }, '月经期'],
        [{ color: 0xffd7f8be }, '非月经期'],
        [heart, '爱爱'],
      ]}
    />
  );
}

/** The legend below the ring: the regular one without a cycle or for a regular cycle. */
export function HomeIconTips() {
  const notifier = HomeNotifier.get();
  const irregular = useSelect(
    notifier,
    (model) => model.homeEntity !== undefined && model.homeEntity.regular !== true,
  );
  return irregular ? <IrRegularIcons /> : <RegularIcons />;
}
