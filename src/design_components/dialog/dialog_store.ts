import type { ReactNode } from 'react';
import { create } from 'zustand';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with null. Off for the app's dialogs. */
  barrierDismissible?: boolean;
  /** The back action (Escape, the Android back button) closes the dialog with null. */
  backDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
  /** CSS colour of the barrier; the design token's dim when absent. */
  barrierColor?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly close: (value: unknown) => void;
}

interface DialogState {
  dialogs: readonly DialogEntry[];
  hosts: number;
}

export const useDialogStore = create<DialogState>(() => ({ dialogs: [], hosts: 0 }));

let nextId = 1;
let mountFallbackHost: (() => void) | null = null;

/** Lets the dialog host mount itself when a dialog is asked for before any host exists. */
export function setFallbackDialogHost(mount: () => void): void {
  mountFallbackHost = mount;
}

/**
 * Opens a modal dialog above the pages; the promise completes with the value the dialog closes
 * with, or null when it is closed by the back action or the barrier.
 */
export function showAppDialog<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value: unknown) => {
      if (done) return;
      done = true;
      useDialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
      resolve(value as T | null);
    };
    const entry: DialogEntry = {
      id,
      render: render as (close: (value: unknown) => void) => ReactNode,
      options: { barrierDismissible: false, backDismissible: true, ...options },
      close,
    };
    useDialogStore.setState((s) => ({ dialogs: [...s.dialogs, entry] }));
    if (useDialogStore.getState().hosts === 0) mountFallbackHost?.();
  });
}

/** The back action: closes the topmost dialog that allows it. Returns whether one was closed. */
export function dismissTopDialog(): boolean {
  const top = useDialogStore.getState().dialogs.at(-1);
  if (!top || !top.options.backDismissible) return false;
  top.close(null);
  return true;
}

export function hasOpenDialog(): boolean {
  return useDialogStore.getState().dialogs.length > 0;
}
