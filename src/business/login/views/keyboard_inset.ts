import { useEffect, useState } from 'react';

/** Height of the on-screen keyboard, read from the visual viewport (0 where there is none). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? null : window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/**
 * The gap above the logo: 100, shrinking while the keyboard is open so the field stays visible.
 * A 844-high screen with a 300-high keyboard gives min(100, 844 − 300 − 340) = 100; with a
 * 450-high keyboard 54; never below 0.
 */
export function loginTopGap(screenHeight: number, keyboardHeight: number): number {
  if (keyboardHeight <= 0) return 100;
  return Math.max(0, Math.min(100, screenHeight - keyboardHeight - 340));
}
