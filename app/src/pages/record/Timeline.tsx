/** The timeline's vertical line, standing on the bottom of its row: 84 high, or 70 in the first row. */
export function Timeline(props: { first?: boolean }) {
  return <div aria-hidden="true" class={props.first ? 'rec-timeline rec-timeline-first' : 'rec-timeline'} />;
}
