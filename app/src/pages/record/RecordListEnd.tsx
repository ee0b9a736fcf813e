import { useEffect } from 'preact/hooks';
import { ActivityIndicator } from '../../platform/widgets/ActivityIndicator.tsx';
import { END_GREY } from './recordColors.ts';
import { Timeline } from './Timeline.tsx';

const row = {
  position: 'relative' as const,
  height: 84,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The last row while more pages exist: asks for the next page each time it is built. */
export function RecordListLoading(props: { onBuild: () => void; timeline?: boolean }) {
  useEffect(() => props.onBuild());
  return (
    <div data-list-end="loading" style={row}>
      {props.timeline !== false && <Timeline height={84} />}
      <ActivityIndicator size={20} strokeWidth={4} />
    </div>
  );
}

/** The last row once every page is here. */
export function RecordListNoMore(props: { timeline?: boolean }) {
  return (
    <div data-list-end="done" style={row}>
      {props.timeline !== false && <Timeline height={84} />}
      <span style={{ fontSize: 10, color: END_GREY }}>已经到底啦～</span>
    </div>
  );
}
