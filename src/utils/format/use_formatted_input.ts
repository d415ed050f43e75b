/*
 * Runs the edits of a controlled input through a chain of formatters and hands the accepted text
 * to the caller. An ordinary change goes straight to `commit`, which formats it against the last
 * rendered value, writes the result and its selection to the element, and emits it if it differs.
 * During a composition the text lives in local state instead and the caller hears nothing; the end
 * of the composition commits it against the value held before it began.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
} from 'react';
import {
  applyFormatters,
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
  type TextSelection,
} from './input_formatters';

export interface FormattedInputOptions {
  value: string;
  onChange: (text: string) => void;
  formatters: readonly TextInputFormatter[];
}

export interface FormattedInputProps {
  ref: (element: HTMLInputElement | null) => void;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

function selectionOf(input: HTMLInputElement): TextSelection | null {
  const { selectionStart, selectionEnd, selectionDirection } = input;
  if (selectionStart == null || selectionEnd == null) return null;
  // The DOM gives the start before the end and tells the direction apart: 2 to 5 selected backward
  // becomes base 5, extent 2.
  return selectionDirection === 'backward'
    ? { base: selectionEnd, extent: selectionStart }
    : { base: selectionStart, extent: selectionEnd };
}

/**
 * Props for a controlled `<input>` whose edits pass through input formatters. While an input
 * method composes, the field shows what it composes untouched (cutting it would break the
 * composition); the formatters run on the composed text when the composition ends.
 */
export function useFormattedInput({
  value,
  onChange,
  formatters,
}: FormattedInputOptions): FormattedInputProps {
  const input = useRef<HTMLInputElement | null>(null);
  // The value before the composition began: what the formatters compare the composed text with.
  const beforeComposition = useRef<TextEditingValue | null>(null);
  const [composingText, setComposingText] = useState<string | null>(null);
  const pendingSelection = useRef<TextSelection | null>(null);
  // Refreshed on each render, so `commit` can keep one identity with no dependencies and still use
  // the current callback and formatters.
  const latest = useRef({ value, onChange, formatters });
  latest.current = { value, onChange, formatters };

  const commit = useCallback((element: HTMLInputElement, old: TextEditingValue) => {
    const { onChange: emit, formatters: chain } = latest.current;
    // No composing range is passed, so the length limit treats the text as settled and cuts it if
    // needed.
    const typed = editingValue(element.value, selectionOf(element));
    const formatted = applyFormatters(chain, old, typed);
    pendingSelection.current = formatted.selection;
    // The text goes in before the selection: the offsets count in the formatted text, and
    // assigning a different value moves the caret.
    if (formatted.text !== element.value) element.value = formatted.text;
    placeSelection(element, formatted.selection);
    if (formatted.text !== old.text) emit(formatted.text);
  }, []);

  // Runs after every render, as a render that writes the value may move the caret that `commit`
  // placed.
  useLayoutEffect(() => {
    const element = input.current;
    if (element && pendingSelection.current && document.activeElement === element) {
      placeSelection(element, pendingSelection.current);
    }
    // Dropped once used, so a later render for another reason does not pull the caret back.
    pendingSelection.current = null;
  });

  return {
    ref: (element) => {
      input.current = element;
    },
    value: composingText ?? value,
    onChange: (event) => {
      const element = event.currentTarget;
      // A stored value means a composition is under way.
      if (beforeComposition.current) {
        setComposingText(element.value);
        return;
      }
      commit(element, editingValue(latest.current.value, null));
    },
    onCompositionStart: () => {
      // A repeated start keeps the first stored value, so half-composed text never becomes the one
      // compared with.
      beforeComposition.current ??= editingValue(latest.current.value, null);
      setComposingText(input.current?.value ?? latest.current.value);
    },
    onCompositionEnd: (event) => {
      // An end without a recorded start falls back to the current value.
      const old = beforeComposition.current ?? editingValue(latest.current.value, null);
      beforeComposition.current = null;
      setComposingText(null);
      commit(event.currentTarget, old);
    },
  };
}

function placeSelection(element: HTMLInputElement, selection: TextSelection | null): void {
  if (!selection) return;
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  try {
    element.setSelectionRange(
      start,
      end,
      selection.base <= selection.extent ? 'forward' : 'backward',
    );
  } catch {
    // Some input types (number, email) have no selection.
  }
}
