/*
 * Tests the pages that edit the nickname and the personal signature. Both follow the same path:
 * type, press "完成", and close with the new text only if the save answers "succ". Any other answer
 * has to leave the page open with the input untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDialogHarness } from '@/test/dialog_harness';
import { UpdateUserDesPage } from './update_user_des_page';
import { UpdateUserNamePage } from './update_user_name_page';


/**
 * Lets the pending save settle and the page render again, without moving the clock.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('UpdateUserNamePage', () => {
  useDialogHarness();
  it.each([
    ['saved: leaves with the nickname', 'succ', ['ab_12']],
    ['refused: stays with the input', '请求失败', []],
  ])('%s', async (_case, answer, closedWith) => {
    const close = vi.fn();
    const save = vi.fn(async () => answer);
    render(<UpdateUserNamePage username="林小舟" close={close} save={save} />);
    const done = screen.getByRole('button', { name: '完成' });
    // "abc" is refused and "ab_12" accepted, so the button has to follow the input at each change.
    fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: 'abc' } });
    expect(done).toBeDisabled();
    fireEvent.change(screen.getByRole('textbox', { name: '昵称' }), { target: { value: 'ab_12' } });
    fireEvent.click(done);
    await flush();
    expect(save).toHaveBeenCalledWith('ab_12');
    // Compares the first argument of every close call, so an empty list also proves that the page
    // was never closed.
    expect(close.mock.calls.map((c) => c[0])).toEqual(closedWith);
    expect(screen.getByRole('textbox', { name: '昵称' })).toHaveValue('ab_12');
  });
});

describe('UpdateUserDesPage', () => {
  useDialogHarness();
  // The columns are account id, answer of the save, expected number of saves and expected close
  // arguments.
  it.each([
    ['saved without the blanks around it', '1860123456789012345', 'succ', 1, ['早起跑步']],
    ['refused: stays with the input', '1860123456789012345', '请求失败', 1, []],
    ['an account id that is no number sends nothing', 'abc', 'succ', 0, []],
  ])('%s', async (_case, accountId, answer, saves, closedWith) => {
    const close = vi.fn();
    const save = vi.fn(async () => answer);
    render(<UpdateUserDesPage accountId={accountId} description={null} close={close} save={save} />);
    const field = screen.getByRole('textbox', { name: '个人签名' });
    const done = screen.getByRole('button', { name: '完成' });
    fireEvent.change(field, { target: { value: '   ' } });
    expect(done).toBeDisabled();
    fireEvent.change(field, { target: { value: '  早起跑步  ' } });
    // The counter includes the blanks: two before, four characters and two after make 8, although
    // only the four are saved.
    expect(screen.getByText('8 / 30')).toBeInTheDocument();
    fireEvent.click(done);
    await flush();
    expect(save).toHaveBeenCalledTimes(saves);
    // The id is compared as a bigint because it lies far above 2^53, where a plain number would
    // round it to a neighbouring value.
    if (saves) expect(save).toHaveBeenCalledWith(1860123456789012345n, '早起跑步');
    else expect(screen.getByText('缺少账号信息')).toBeInTheDocument();
    expect(close.mock.calls.map((c) => c[0])).toEqual(closedWith);
    // The field keeps its blanks, since only the saved value is trimmed.
    expect(field).toHaveValue('  早起跑步  ');
  });
});
