/** The timeline's vertical line, standing on the bottom of a row that is not a history entry. */
export function Timeline() {
  return <div aria-hidden="true" class="rec-timeline" />;
}
