import { useEffect } from 'preact/hooks';
import { ActivityIndicator } from '../../platform/widgets/ActivityIndicator.tsx';
import './recordRows.css';
import { Timeline } from './Timeline.tsx';

/** The last row while more pages exist: asks for the next page each time it is built. */
export function RecordListLoading(props: { onBuild: () => void; timeline?: boolean }) {
  useEffect(() => props.onBuild());
  return (
    <div data-list-end="loading" class="rec-end">
      {props.timeline !== false && <Timeline />}
      <ActivityIndicator size={20} strokeWidth={4} />
    </div>
  );
}

/** The last row once every page is here. */
export function RecordListNoMore(props: { timeline?: boolean }) {
  return (
    <div data-list-end="done" class="rec-end">
      {props.timeline !== false && <Timeline />}
      <span class="rec-end-text">已经到底啦～</span>
    </div>
  );
}
