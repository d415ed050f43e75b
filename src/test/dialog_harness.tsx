import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';

/** Dialog tests: fake timers, a fresh tap guard and the root layer the dialogs show in; all closed after. */
export function useDialogHarness(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    tapGuard.reset();
    render(<RootLayer />);
  });
  afterEach(() => {
    act(() => {
      while (dismissTopDialog());
    });
    tapGuard.reset();
    vi.useRealTimers();
  });
}

/**
 * Opens a dialog with `ask` and gives the dialog (by its role and name) and `settle`, which lets
 * `settleMs` of fake time pass (0: only pending promises) and gives the answer, or null before it.
 */
export function openDialog<T>(
  ask: () => Promise<T>,
  options: { name?: string; settleMs?: number } = {},
) {
  let answer: { value: T } | null = null;
  act(() => {
    void ask().then((value) => {
      answer = { value };
    });
  });
  const settle = async () => {
    await act(async () => {
      if (options.settleMs) await vi.advanceTimersByTimeAsync(options.settleMs);
      else await Promise.resolve();
    });
    return answer as { value: T } | null;
  };
  const dialog =
    options.name === undefined
      ? screen.getByRole('dialog')
      : screen.getByRole('dialog', { name: options.name });
  return { dialog, settle };
}
