/*
 * Renders the dialogs held in the store and feeds the back action to it. Each mounted host counts
 * itself in the store, and showAppDialog calls the fallback mount registered here only while that
 * count is zero.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import styles from './dialog_host.module.css';
import { dismissTopDialog, setFallbackDialogHost, useDialogStore, type DialogEntry } from './dialog_store';

function DialogRoute({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Remembers the focused element before moving focus into the dialog, so closing can give focus
    // back to it.
    const before = document.activeElement as HTMLElement | null;
    ref.current?.focus();
    return () => before?.focus?.();
  }, []);
  return (
    <div
      className={styles.barrier}
      style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too; comparing the targets lets only a tap on
        // the barrier itself close it.
        if (event.target === event.currentTarget && entry.options.barrierDismissible) entry.close(null);
      }}
      aria-hidden={isTop ? undefined : true}
    >
      <div
        ref={ref}
        className={styles.route}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

/** Draws the open dialogs, newest on top; Escape is the back action. */
export function DialogHost() {
  const dialogs = useDialogStore((s) => s.dialogs);

  useEffect(() => {
    useDialogStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => useDialogStore.setState((s) => ({ hosts: s.hosts - 1 }));
  }, []);

  useEffect(() => {
    if (dialogs.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      // The key's default is prevented only if a dialog did close.
      if (event.key === 'Escape' && dismissTopDialog()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialogs.length]);

  return (
    <>
      {dialogs.map((entry, i) => (
        <DialogRoute key={entry.id} entry={entry} isTop={i === dialogs.length - 1} />
      ))}
    </>
  );
}

// A dialog asked for where no root is mounted (a view rendered alone) still shows and answers.
let fallbackMounted = false;
setFallbackDialogHost(() => {
  // The host count rises only in an effect, after rendering, so a second dialog asked for before
  // that would call this again and add another root.
  if (fallbackMounted) return;
  fallbackMounted = true;
  const container = document.createElement('div');
  container.dataset.dialogHost = 'fallback';
  document.body.appendChild(container);
  createRoot(container).render(<DialogHost />);
});
