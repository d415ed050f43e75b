/* The grid's own pictures, drawn as SVG at the sizes the grid asks for. */

export function ArrowPreviousIcon() {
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

/** A barbell: white on a chosen card, amber on a sold one. */
export function BarbellIcon({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  return (
    <svg width={width} height={height} viewBox="0 0 20 9" aria-hidden="true">
      <rect x="0" y="3" width="2" height="3" rx="0.5" fill={color} />
      <rect x="2.5" y="0.5" width="3" height="8" rx="1" fill={color} />
      <rect x="5.5" y="3.75" width="9" height="1.5" fill={color} />
      <rect x="14.5" y="0.5" width="3" height="8" rx="1" fill={color} />
      <rect x="18" y="3" width="2" height="3" rx="0.5" fill={color} />
    </svg>
  );
}

export function LockIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 14 14" aria-hidden="true">
      <rect x="2.5" y="6" width="9" height="7" rx="1.5" fill="#E8A23B" />
      <path d="M4.5 6V4.5a2.5 2.5 0 0 1 5 0V6" fill="none" stroke="#E8A23B" strokeWidth="1.5" />
      <circle cx="7" cy="9.5" r="1" fill="#FFFFFF" />
    </svg>
  );
}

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
