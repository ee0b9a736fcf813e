/** The timeline marker of a past cycle. */
export function Ring() {
  return <div aria-hidden="true" class="rec-ring" />;
}
