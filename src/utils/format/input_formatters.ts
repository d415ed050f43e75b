import { leadingCharacters, MAX_UNITS_PER_CHARACTER } from './visible_text';

/** A selection: `base` is where it started, `extent` where it ends (either may come first). */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A field's text with its selection and the input method's composing range (none when not composing). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection | null;
  readonly composing: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function editingValue(
  text: string,
  selection?: TextSelection | null,
  composing: TextRange | null = null,
): TextEditingValue {
  return {
    text,
    selection: selection === undefined ? { base: text.length, extent: text.length } : selection,
    composing,
  };
}

export function isComposing(value: TextEditingValue): boolean {
  return (
    value.composing != null &&
    value.composing.start >= 0 &&
    value.composing.end > value.composing.start
  );
}

function isValidSelection(
  selection: TextSelection | null,
  text: string,
): selection is TextSelection {
  return (
    selection != null &&
    selection.base >= 0 &&
    selection.extent >= 0 &&
    selection.base <= text.length &&
    selection.extent <= text.length
  );
}

/** Keeps only the parts of the text that match `pattern` (allow mode). */
export class FilteringTextFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp | string,
    readonly allow = true,
    readonly replacement = '',
  ) {
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    const flags = typeof pattern === 'string' ? 'u' : pattern.flags;
    this.pattern = new RegExp(source, flags.includes('g') ? flags : `${flags}g`);
  }

  filter(text: string): string {
    const matches = [...text.matchAll(this.pattern)].filter((m) => m[0].length > 0);
    if (this.allow) return matches.map((m) => m[0]).join(this.replacement);
    let out = '';
    let at = 0;
    for (const m of matches) {
      out += text.slice(at, m.index) + this.replacement;
      at = m.index + m[0].length;
    }
    return out + text.slice(at);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let result: TextEditingValue;
    if (isValidSelection(selection, text)) {
      const start = Math.min(selection.base, selection.extent);
      const end = Math.max(selection.base, selection.extent);
      const before = this.filter(text.slice(0, start));
      const selected = this.filter(text.slice(start, end));
      const after = this.filter(text.slice(end));
      const newStart = before.length;
      const newEnd = newStart + selected.length;
      const forward = selection.base <= selection.extent;
      result = {
        text: before + selected + after,
        selection: forward
          ? { base: newStart, extent: newEnd }
          : { base: newEnd, extent: newStart },
        composing: newValue.composing,
      };
    } else {
      result = { text: this.filter(text), selection, composing: newValue.composing };
    }
    return result.text === text ? result : { ...result, composing: null };
  }
}

/**
 * At most `maxLength` characters. A composition under way is never cut; the limit applies
 * again once it ends.
 */
export class LengthLimitTextFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Counted one past the limit at most: a pasted megabyte costs what `maxLength` + 1 characters cost.
    const oldCount = leadingCharacters(oldValue.text, this.maxLength + 1).length;
    if (isComposing(newValue)) {
      return oldCount === this.maxLength && !isComposing(oldValue) ? oldValue : newValue;
    }
    const chars = leadingCharacters(newValue.text, this.maxLength + 1);
    if (chars.length <= this.maxLength) return newValue;
    if (oldCount === this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    const { selection } = newValue;
    const start = selection ? clamp(Math.min(selection.base, selection.extent)) : text.length;
    const end = selection ? clamp(Math.max(selection.base, selection.extent)) : text.length;
    return { text, selection: { base: start, extent: end }, composing: null };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce(
    (value, formatter) => formatter.formatEditUpdate(oldValue, value),
    newValue,
  );
}

const PHONE_LENGTH = 11;

/** The phone-number fields: the limit first, on the typed text, then digits only. */
export function phoneInputFormatters(): TextInputFormatter[] {
  return [new LengthLimitTextFormatter(PHONE_LENGTH), new FilteringTextFormatter(/\d/)];
}

/**
 * The phone field's `maxLength`, in UTF-16 units, far past any 11 characters: the browser drops
 * the rest of a paste before inserting it, and inserting a megabyte of emoji takes Chromium's own
 * editing minutes, before the formatters could cut it.
 */
export const PHONE_INPUT_MAX_UNITS = PHONE_LENGTH * MAX_UNITS_PER_CHARACTER;
