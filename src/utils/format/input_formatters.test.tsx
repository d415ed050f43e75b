/*
 * Exercises the input formatters first as plain functions on old and new editing values, then
 * through the hook on a rendered field. The function tests pin what each formatter does to text,
 * selection and composing range, and what the phone chain yields when the two run in order. The
 * rendered tests add what the functions cannot show: keystrokes arriving one at a time, and an
 * input method's composition held back from formatting until it ends.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  applyFormatters,
  editingValue,
  FilteringTextFormatter,
  LengthLimitTextFormatter,
  phoneInputFormatters,
  type TextEditingValue,
} from './input_formatters';
import { useFormattedInput } from './use_formatted_input';

const phone = phoneInputFormatters();
/**
 * Both values get the default caret at the end of their text and no composing range, so the length
 * limit treats the typed text as settled.
 */
const typeInto = (old: string, typed: string) =>
  applyFormatters(phone, editingValue(old), editingValue(typed)).text;

describe('phone formatters', () => {
  // In the last row the emoji is two code units but one character: the text is exactly 11
  // characters, passes the limit whole, and then loses the emoji to the digit filter.
  it.each([
    ['', '13812345678', '13812345678'], // pasting eleven digits
    ['13812345678', '138123456789', '13812345678'], // a twelfth digit is refused
    ['', '138-1234-5678', '138123456'], // first 11 characters, then the 9 digits among them
    ['138', '138a', '138'],
    ['', '1 3 8', '138'],
    ['1381234567', '1381234567😀', '1381234567'],
  ])('%o, typed %o → %o', (old, typed, expected) => {
    expect(typeInto(old, typed)).toBe(expected);
  });
});

describe('FilteringTextFormatter', () => {
  const digits = new FilteringTextFormatter(/\d/);
  const value = (
    text: string,
    base: number,
    extent: number,
    composing: TextEditingValue['composing'] = null,
  ) => editingValue(text, { base, extent }, composing);

  // The text is filtered in three pieces, before, inside and after the selection, and the new
  // offsets are the pieces' lengths. In "1a2b3" with 3 to 5 selected, "1a2" leaves two digits and
  // "b3" one, hence 2 to 3.
  it.each([
    // text, selection → text, selection
    [value('1a2b3', 3, 5), '123', { base: 2, extent: 3 }],
    [value('1a2b3', 5, 3), '123', { base: 3, extent: 2 }], // a backward selection stays backward
    [editingValue('x9y', null), '9', null],
  ])('%o → %o', (input, text, selection) => {
    const out = digits.formatEditUpdate(editingValue(''), input);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual(selection);
  });

  // The range's offsets refer to the unfiltered text, so once a character is removed they no
  // longer fit and the range is dropped.
  it('keeps the composing range only when nothing was removed', () => {
    const composing = { start: 0, end: 3 };
    expect(
      digits.formatEditUpdate(editingValue(''), value('123', 3, 3, composing)).composing,
    ).toEqual(composing);
    expect(
      digits.formatEditUpdate(editingValue(''), value('12a', 3, 3, composing)).composing,
    ).toBeNull();
  });
});

describe('LengthLimitTextFormatter', () => {
  const limit = new LengthLimitTextFormatter(11);
  const eleven = '一二三四五六七八九十壹';

  // Each flag is four code units, so the text is 44 units long yet just 11 characters and comes
  // back uncut.
  it('counts user-perceived characters, not code units', () => {
    const flags = '🇨🇳'.repeat(11);
    expect(limit.formatEditUpdate(editingValue(''), editingValue(flags)).text).toBe(flags);
  });

  it('cuts a paste to 11 and clamps the selection', () => {
    // The caret starts at 15, the end of the pasted text, and is pulled back to 11, the end of
    // what remains.
    const out = limit.formatEditUpdate(editingValue(''), editingValue('123456789012345'));
    expect(out).toEqual({
      text: '12345678901',
      selection: { base: 11, extent: 11 },
      composing: null,
    });
  });

  it('cuts a pasted megabyte to 11 at once', () => {
    const started = performance.now();
    const out = limit.formatEditUpdate(editingValue(''), editingValue('8'.repeat(1024 * 1024)));
    // Segmented whole, the megabyte would hold the page for minutes.
    expect(performance.now() - started).toBeLessThan(500);
    expect(out.text).toBe('8'.repeat(11));
  });

  // The old text decides: with three characters in the field the composition runs on past 11,
  // while a field already holding 11 gives back its old value when a composition begins.
  it.each([
    ['a composition beyond the limit is not cut', '一二三', `${eleven}abc`, `${eleven}abc`],
    ['a composition starting on a full field is refused', eleven, `${eleven}n`, eleven],
  ])('%s', (_case, old, typed, expected) => {
    const out = limit.formatEditUpdate(
      editingValue(old),
      editingValue(typed, undefined, { start: 0, end: typed.length }),
    );
    expect(out.text).toBe(expected);
  });
});

function PhoneField() {
  const [text, setText] = useState('');
  const props = useFormattedInput({ value: text, onChange: setText, formatters: phone });
  return <input aria-label="手机号" {...props} />;
}

describe('useFormattedInput', () => {
  it('a phone field takes no letters and no twelfth digit', async () => {
    render(<PhoneField />);
    const field = screen.getByRole('textbox', { name: '手机号' });
    // Each key is formatted by itself, so a refused letter or dash takes no room and all eleven
    // digits arrive. The same kind of text pasted in one go is cut to 11 characters first and
    // loses its tail.
    await userEvent.type(field, '138abc1234-5678');
    expect(field).toHaveValue('13812345678');
    await userEvent.type(field, '9');
    expect(field).toHaveValue('13812345678');
  });

  it('leaves a composition alone and formats the composed text when it ends', () => {
    render(<PhoneField />);
    const field = screen.getByRole('textbox', { name: '手机号' });
    fireEvent.change(field, { target: { value: '1381234567' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '1381234567yi' } });
    expect(field).toHaveValue('1381234567yi');
    fireEvent.change(field, { target: { value: '1381234567yier' } });
    expect(field).toHaveValue('1381234567yier'); // beyond 11 and not digits, still untouched
    // Eleven characters, so the limit lets it pass; the digit filter then removes the composed one
    // when the composition ends.
    fireEvent.change(field, { target: { value: '1381234567二' } });
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue('1381234567');
  });
});
