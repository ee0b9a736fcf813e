import { useEffect } from 'preact/hooks';
import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { HomeNotifier } from '../HomeNotifier.ts';
import { Circle } from './Circle.tsx';

/** Redraws the ring whenever the model's cycle changes. */
export function HomeCircle(props: { width: number }) {
  const notifier = HomeNotifier.get();
  const cycle = useSelect(notifier, (model) => model.homeEntity);
  useEffect(() => {
    // For the start-up figures: the first ring drawn with a cycle.
    if (cycle && performance.getEntriesByName('velora:home-cycle').length === 0)
      performance.mark('velora:home-cycle');
  }, [cycle]);
  return <Circle cycle={cycle} width={props.width} />;
}
