import { useLayoutEffect } from 'preact/hooks';
import { useSelect } from '../../../platform/notifier/useSelect.ts';
import { HomeNotifier } from '../HomeNotifier.ts';
import { Circle } from './Circle.tsx';

/** Redraws the ring whenever the model's cycle changes. */
export function HomeCircle(props: { width: number }) {
  const notifier = HomeNotifier.get();
  const cycle = useSelect(notifier, (model) => model.homeEntity);
  // For the benchmark: script time from the answer until ring, title, arrows and legend are in the
  // page (the other parts redraw in the same pass; the microtask runs after it), before paint.
  useLayoutEffect(() => {
    if (cycle && performance.getEntriesByName('velora:home-apply').length > 0) {
      queueMicrotask(() => performance.measure('velora:home-redraw', 'velora:home-apply'));
    }
  }, [cycle]);
  useLayoutEffect(() => {
    // For the start-up figures: the first ring with a cycle, at the frame that paints it.
    if (!cycle || performance.getEntriesByName('velora:home-cycle').length > 0) return;
    requestAnimationFrame(() => {
      if (performance.getEntriesByName('velora:home-cycle').length === 0)
        performance.mark('velora:home-cycle');
    });
  }, [cycle]);
  return <Circle cycle={cycle} width={props.width} />;
}
