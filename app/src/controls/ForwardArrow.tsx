/** The grey chevron at the end of a row that leads somewhere, 16 high. */
export function ForwardArrow() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      <path
        d="M5.5 2.5 11 8l-5.5 5.5"
        fill="none"
        stroke="#B2B2B2"
        stroke-width="1.8"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
