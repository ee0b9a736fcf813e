import { useNavigator } from '../../platform/navigator/index.ts';
import { InkWell } from '../../platform/widgets/InkWell.tsx';

export interface SheetOption {
  text: string;
  color?: string;
  /** Runs after the sheet has closed; `replacesSheet` options close nothing themselves. */
  action: () => void;
  replacesSheet?: boolean;
}

const BUTTON_HEIGHT = 54;

function SheetButton(props: { text: string; color?: string; onTap: () => void }) {
  return (
    <InkWell
      label={props.text}
      onTap={props.onTap}
      style={{
        height: BUTTON_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '1.0625rem',
        color: props.color ?? 'var(--text-color)',
      }}
    >
      {props.text}
    </InkWell>
  );
}

/**
 * The panel of an options sheet: full-width buttons with dividers between them, then the grey gap,
 * then "取消". `height` is the panel's; the gap takes what the buttons leave.
 */
export function SheetButtons(props: { height: number; options: SheetOption[] }) {
  const navigator = useNavigator();
  return (
    <div
      style={{ height: props.height, display: 'flex', flexDirection: 'column', background: 'var(--surface)' }}
    >
      {props.options.map((option, index) => (
        <div key={option.text}>
          {index > 0 && <div style={{ height: 1, background: 'var(--divider-color)' }} />}
          <SheetButton
            text={option.text}
            color={option.color}
            onTap={() => {
              if (!option.replacesSheet) navigator.pop();
              option.action();
            }}
          />
        </div>
      ))}
      <div style={{ flex: '1 1 auto', background: 'var(--divider-color)' }} />
      <SheetButton text="取消" onTap={() => navigator.pop()} />
    </div>
  );
}
