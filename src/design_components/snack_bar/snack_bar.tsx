import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import styles from './snack_bar.module.css';

/** How long a snack bar stays unless the caller says otherwise. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarState {
  readonly text: string | null;
  /** Shows `text`, replacing the one on screen and starting its time anew. */
  show(text: string): void;
  hide(): void;
}

/** One snack bar of a page or card; its timer goes with the component. */
export function useSnackBar(durationMs: number = SNACK_BAR_MS): SnackBarState {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const show = useCallback(
    (next: string) => {
      clear();
      setText(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setText(null);
      }, durationMs);
    },
    [durationMs],
  );
  const hide = useCallback(() => {
    clear();
    setText(null);
  }, []);
  return { text, show, hide };
}

/**
 * The bar at the bottom of the screen, `bottom` above its lower edge (clear of a tab bar or a
 * page's bottom buttons, so it never covers the control needed next). Drawn on the document
 * body: a scrolling or sliding parent neither clips nor moves it.
 */
export function SnackBar({ text, bottom = '16px' }: { text: string | null; bottom?: string }) {
  if (text === null) return null;
  return createPortal(
    <div
      className={styles.snackBar}
      role="status"
      style={{ bottom: `calc(${bottom} + var(--safe-bottom, 0px))` }}
    >
      {text}
    </div>,
    document.body,
  );
}
