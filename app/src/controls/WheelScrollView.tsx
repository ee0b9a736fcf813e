import { useMemo } from 'preact/hooks';
import type { FixedExtentScrollController } from '../platform/wheel/FixedExtentScrollController.ts';
import { ListWheelScrollView } from '../platform/wheel/ListWheelScrollView.tsx';

export interface WheelScrollViewProps {
  items: readonly number[];
  offAxisFraction: number;
  /** Carries the starting position. */
  controller: FixedExtentScrollController;
  /** Every change of the selected position, while the wheel turns too. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel came to rest on a new position. */
  onSelectedItemSettled?: (index: number) => void;
  looping?: boolean;
  itemExtent?: number;
  diameterRatio?: number;
  /** Written after each number. */
  unit?: string;
  /** Accessible name. */
  label?: string;
}

const ITEM_STYLE = { fontSize: '1.125rem', color: 'var(--primary)' };

/**
 * One wheel of numbers in the app's pink, each followed by its unit ("28天"). Fills its box; the box
 * and the cover over it are the caller's.
 */
export function WheelScrollView(props: WheelScrollViewProps) {
  const { items, unit = '天' } = props;
  const labels = useMemo(() => items.map((item) => `${item}${unit}`), [items, unit]);
  return (
    <ListWheelScrollView
      controller={props.controller}
      labels={labels}
      itemExtent={props.itemExtent ?? 50}
      diameterRatio={props.diameterRatio ?? 1.9}
      perspective={0.003}
      offAxisFraction={props.offAxisFraction}
      looping={props.looping ?? true}
      onSelectedItemChanged={props.onSelectedItemChanged}
      onSelectedItemSettled={props.onSelectedItemSettled}
      itemStyle={ITEM_STYLE}
      label={props.label}
    />
  );
}
