/** Stands in for the icon-font glyph of the demo pages' app-bar action. */
export function DemoSwitchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        d="M4 8h13l-3-3M20 16H7l3 3"
        fill="none"
        stroke="#1E202C"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
