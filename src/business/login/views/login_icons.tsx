// Small inline pictures of the login pages (the app's icon assets are not part of this build).

export function ClearIcon() {
  // The disc takes the surrounding text colour, while the cross stays white. Its strokes run
  // between 9.2 and 14.8 on both axes, so they meet at the centre (12, 12).
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="8" fill="currentColor" opacity="0.35" />
      <path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function LoadingIcon({ className }: { className?: string }) {
  // The arc covers a quarter of the ring, from the top (12, 3) to the right (21, 12). Nothing here
  // moves it: turning has to come from the caller's styles.
  return (
    <svg className={className} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#fff" strokeOpacity="0.35" strokeWidth="2.4" />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function HomeIcon() {
  // One closed outline: the step between x 7.7 and 12.3 at the bottom forms the door.
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M3 8.6L10 3l7 5.6V17a.8.8 0 0 1-.8.8h-3.9v-5H7.7v5H3.8A.8.8 0 0 1 3 17z"
        fill="none"
        stroke="#fff"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function WechatIcon() {
  // Shapes paint in source order, so the white edge of the second ellipse separates it from the
  // first.
  return (
    <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
      <circle cx="25" cy="25" r="25" fill="#fff" />
      <ellipse cx="21" cy="21.5" rx="10" ry="8.5" fill="#07c160" />
      <ellipse cx="30" cy="28.5" rx="8.5" ry="7" fill="#07c160" stroke="#fff" strokeWidth="1.5" />
      <circle cx="17.6" cy="19.5" r="1.3" fill="#fff" />
      <circle cx="24.4" cy="19.5" r="1.3" fill="#fff" />
      <circle cx="27.3" cy="27.3" r="1.1" fill="#fff" />
      <circle cx="32.7" cy="27.3" r="1.1" fill="#fff" />
    </svg>
  );
}

/**
 * Both states reach about the same edge, so ticking does not change the size: the disc has radius
 * 9, the ring 8.4 plus half its 1.4 stroke, 9.1. The picture is hidden from screen readers, so the
 * control around it must announce the state.
 */
export function TickBoxIcon({ checked }: { checked: boolean }) {
  return checked ? (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#636ee1" />
      <path d="M6 10.2l2.7 2.7L14.2 7.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="8.4" fill="none" stroke="#fff" strokeWidth="1.4" />
    </svg>
  );
}
