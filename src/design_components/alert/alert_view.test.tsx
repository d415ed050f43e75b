/*
 * Opens the standard alert through the dialog harness and checks its layout, its answers and the
 * ways it can close. Taps pass the app-wide tap guard, so a test must move the fake clock 250 ms
 * before an answer arrives. `settle` gives null while the promise is pending and wraps the result
 * in `value` afterwards, which keeps an answer of null distinct from no answer yet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openDialog, useDialogHarness } from '@/test/dialog_harness';
import { AlertView } from './alert_view';

/**
 * Wrapped in `act` so that React applies the state changes made by the timers before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The comma in `<T,>` keeps the TSX parser from reading the type parameter as an element.
 */
const open = <T,>(ask: () => Promise<T>) => openDialog(ask);

describe('AlertView', () => {
  useDialogHarness();

  it('has one full-width confirm button without a cancel text, and no content line without a content', async () => {
    const { dialog } = await open(() => AlertView.showAlertView('我知道了', '当前所选时间段课程已过期，已自动取消'));
    expect(dialog).toHaveAccessibleName('当前所选时间段课程已过期，已自动取消');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道了']);
    // These selectors need the CSS module's class names to stay unhashed in tests.
    expect(dialog.querySelector('.message')).toBeNull();
    expect(dialog.querySelector('.divider')).toBeNull();
  });

  it('puts cancel on the left and confirm on the right, with the divider between', async () => {
    const { dialog } = await open(() =>
      AlertView.showAlertView('确认', '联系客服', { content: '即将打开微信小程序', cancelText: '取消' }),
    );
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确认']);
    // The cancel colour #63677B in decimal: 0x63 is 99, 0x67 is 103, 0x7B is 123.
    expect(buttons[0]!.style.color).toBe('rgb(99, 103, 123)');
    expect(buttons[1]!.style.color).toBe('rgb(55, 77, 157)');
    expect(dialog.querySelector('.divider')).toBeInTheDocument();
    expect(within(dialog).getByText('即将打开微信小程序')).toBeInTheDocument();
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers %s with %s, 250 ms after the last tap', async (label, expected) => {
    const { dialog, settle } = await open(() => AlertView.showAlertView('确认', '联系客服', { cancelText: '取消' }));
    const button = within(dialog).getByRole('button', { name: label });
    fireEvent.click(button);
    // The second tap at 100 ms restarts the debounce, moving the answer from 250 to 350 ms. At 349
    // ms it is still pending, and the last millisecond releases it.
    advance(100);
    fireEvent.click(button);
    advance(249);
    expect(await settle()).toBeNull();
    advance(1);
    expect(await settle()).toEqual({ value: expected });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('ignores a tap outside and answers null to the back action', async () => {
    const { dialog, settle } = await open(() => AlertView.showAlertView('我知道了', '约课提醒', { content: '已约满' }));
    fireEvent.click(dialog.parentElement!);
    // Waits well past the 250 ms guard, so a delayed close would show up too.
    advance(1000);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    // No clock step is needed, since the back action does not go through the tap guard.
    expect(await settle()).toEqual({ value: null });
  });

  it.each([
    ['confirm', '确认约课', true],
    ['cancel', '我再想想', false],
  ])('show() turns a %s into %s', async (_case, label, expected) => {
    const { dialog, settle } = await open(() =>
      AlertView.show({ title: '确认预约该时段？', confirmText: '确认约课', cancelText: '我再想想' }),
    );
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    advance(250);
    expect(await settle()).toEqual({ value: expected });
  });

  it('show() answers false when closed by the back action', async () => {
    const { settle } = await open(() => AlertView.show({ title: '约课提醒', confirmText: '我知道了' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // `show` compares with true, so the null of a back action becomes false, the same as a cancel.
    expect(await settle()).toEqual({ value: false });
  });
});
