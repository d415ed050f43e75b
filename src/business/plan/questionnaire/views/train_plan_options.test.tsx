/*
 * Checks the questionnaire's option views as a user meets them, by role and accessible name: which
 * mark a choice shows, how the text area stops at its limit, and how the month field and its sheet
 * hand back a value. The views keep no answer themselves, so small wrapper components hold the
 * value in state and feed it back on the callback. The month tests pass a fixed clock, because the
 * month the sheet starts on depends on today.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TrainPlanOptionCheckbox,
  TrainPlanOptionDate,
  TrainPlanOptionRadio,
  TrainPlanOptionText,
} from './train_plan_options';

/**
 * The expected months are counted from this instant: 2025 less 20 years gives the 2005-03 offered
 * for an empty value, and 2025 less 90 gives 1935, where 1900-01 lands. Moving it changes those
 * rows.
 */
const now = () => new Date('2025-03-05T10:00:00+08:00').getTime();
const markOf = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') ?? null;

afterEach(() => vi.useRealTimers());

describe('choice views', () => {
  it.each([
    ['editable, not chosen', false, false, '/assets/images/widget/ic_check_mul_box_un.svg'],
    ['editable, chosen', false, true, '/assets/images/widget/ic_check_mul_box_sel.svg'],
    ['read-only, not chosen: no mark', true, false, null],
    ['read-only, chosen', true, true, '/assets/images/widget/ic_check_mul_box_sel.svg'],
  ])('a checkbox %s', (_name, readOnly, isSelected, mark) => {
    render(<TrainPlanOptionCheckbox label="跑步" isSelected={isSelected} readOnly={readOnly} onTap={readOnly ? undefined : () => undefined} />);
    const box = screen.getByRole('checkbox', { name: '跑步' });
    expect(markOf(box)).toBe(mark);
    // The state must be announced even where no mark is drawn: the read-only, unchosen row has no
    // image but still says aria-checked false.
    expect(box).toHaveAttribute('aria-checked', String(isSelected));
  });

  it('a radio row reacts only with a callback, and shows its bold description', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TrainPlanOptionRadio label="A" description="每周<b>3</b>次" isSelected={false} readOnly={false} onTap={onTap} />);
    // The accessible name joins label and description, so the pattern allows space between them
    // and expects the bold tags to be gone.
    fireEvent.click(screen.getByRole('radio', { name: /^A\s*每周3次$/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // "3" is found by itself only if the bold part became its own element, which then carries the
    // weight.
    expect(screen.getByText('3')).toHaveStyle({ fontWeight: '600' });
    rerender(<TrainPlanOptionRadio label="A" isSelected readOnly />);
    expect(screen.getByRole('radio', { name: 'A' })).toBeDisabled();
  });
});

describe('text area', () => {
  // The text area is controlled, so without this state the typed letters would be put back to
  // `start`.
  function Area({ start }: { start: string }) {
    const [text, setText] = useState(start);
    return <TrainPlanOptionText value={text} hintText="请输入内容" onChanged={setText} minLines={3} maxLines={3} maxLength={200} readOnly={false} />;
  }

  it('refuses the 201st character', async () => {
    render(<Area start={'a'.repeat(199)} />);
    const area = screen.getByRole('textbox', { name: '请输入内容' });
    // Typed through userEvent because it honours maxLength as a browser does: 199 letters plus "b"
    // make 200, and "c" would be the 201st.
    await userEvent.type(area, 'bc');
    expect((area as HTMLTextAreaElement).value).toBe(`${'a'.repeat(199)}b`);
  });
});

describe('month field and its sheet', () => {
  // Keeps the picked month so that the field redraws with it, then passes it on to the spy. The
  // extra input gives the wheel test something else to focus.
  function Field({ start, onChanged }: { start: string | null; onChanged: (v: string) => void }) {
    const [value, setValue] = useState(start);
    return (
      <>
        <input aria-label="身高" />
        <TrainPlanOptionDate title="出生年月" hintText="请选择日期" value={value} readOnly={false} now={now} onChanged={(v) => (setValue(v), onChanged(v))} />
      </>
    );
  }

  it.each([
    ['1990-05', '1990-05'],
    [null, '2005-03'],
    ['1900-01', '1935-01'],
  ])('opened on %j, "确定" without turning gives %s', async (start, picked) => {
    const onChanged = vi.fn();
    render(<Field start={start} onChanged={onChanged} />);
    // The button's name holds the title and then the value, or the hint when the value is null.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`出生年月.*${start ?? '请选择日期'}`) }));
    const [year, month] = picked.split('-');
    // findByRole waits for the sheet to appear; after that the month can be looked up at once.
    // Month options have two digits, as "1990-05" splits into "1990" and "05".
    expect(await screen.findByRole('option', { name: year, selected: true })).toBeInTheDocument();
    expect(screen.getByRole('option', { name: month, selected: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith(picked);
  });

  it('a turned wheel is taken; the cross gives nothing; the focus is gone after the sheet closes', async () => {
    const onChanged = vi.fn();
    render(<Field start="1994-03" onChanged={onChanged} />);
    const field = screen.getByRole('button', { name: /出生年月/ });
    fireEvent.click(field);
    fireEvent.click(await screen.findByRole('option', { name: '1996' }));
    fireEvent.click(screen.getByRole('option', { name: '11' }));
    // Both wheels have been turned to 1996-11, so a cross that reported the turned value would be
    // caught here.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(field);
    // Only the month is turned this time: getting 1994-11 rather than 1996-11 shows that the year
    // turned before the cross was thrown away.
    fireEvent.click(await screen.findByRole('option', { name: '11' }));
    const typed = screen.getByRole('textbox', { name: '身高' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith('1994-11');
    // Focus is put on the other input while the sheet is still closing; 600 ms later the input
    // must have lost it again.
    act(() => typed.focus());
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(document.activeElement).not.toBe(typed);
    // The sheet's closing animation is waited for in real time.
  }, 15_000);

  it('read-only, a tap opens nothing', () => {
    render(<TrainPlanOptionDate title="出生年月" hintText="请选择日期" value="1994-03" readOnly now={now} />);
    // Read-only draws a plain box rather than a button, so the tap below lands on the text itself.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByText('1994-03'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
