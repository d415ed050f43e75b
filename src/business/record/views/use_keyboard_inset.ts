/*
 * Measures the window and its visual viewport once for the first render, then again on a resize of
 * either; unmounting removes both listeners.
 */
import { useEffect, useState } from 'react';

/** The window's height and how much of it the on-screen keyboard covers, as they change. */
export function useKeyboardInset(): { windowHeight: number; keyboard: number } {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    const windowHeight = window.innerHeight;
    // With innerHeight 800, a visual viewport 500 high at offset 0 gives 300; negative differences
    // become 0.
    return { windowHeight, keyboard: vv ? Math.max(0, Math.round(windowHeight - vv.height - vv.offsetTop)) : 0 };
  };
  const [inset, setInset] = useState(read);
  useEffect(() => {
    const update = () => setInset(read());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}
