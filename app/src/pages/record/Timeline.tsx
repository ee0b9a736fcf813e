import { TIMELINE_GREY } from './recordColors.ts';

/** The timeline's vertical line, standing on the bottom of its row. */
export function Timeline(props: { height: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 31,
        bottom: 0,
        width: 1,
        height: props.height,
        background: TIMELINE_GREY,
      }}
    />
  );
}
