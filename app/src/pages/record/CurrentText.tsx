/** The timeline tag of the current cycle. */
export function CurrentText() {
  return <div class="rec-current">当前</div>;
}
