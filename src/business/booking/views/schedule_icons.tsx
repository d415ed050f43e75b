/* The grid's own pictures, drawn as SVG at the sizes the grid asks for. */

export function ArrowPreviousIcon() {
  // The radius 9.25 plus half the 1.5 stroke makes 10, half the box, so the ring touches the edge
  // without being clipped; a thicker stroke needs a smaller radius.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9.25" fill="none" stroke="#C4C7D1" strokeWidth="1.5" />
      <path
        d="M11.5 6.5 8 10l3.5 3.5"
        fill="none"
        stroke="#1E202C"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Mirrors the previous arrow about x = 10: 11.5 becomes 8.5 and the tip at 8 becomes 12, so the
 * two shapes should change together.
 */
export function ArrowNextIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9.25" fill="none" stroke="#C4C7D1" strokeWidth="1.5" />
      <path
        d="M8.5 6.5 12 10l-3.5 3.5"
        fill="none"
        stroke="#1E202C"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The chevron runs from 4,6 through 8,10 to 12,6, centred in its box.
 */
export function ArrowDownIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M4 6l4 4 4-4"
        fill="none"
        stroke="#1E202C"
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
