/*
 * Runs the consent dialog under a fake clock and checks which answer its promise gives for the
 * buttons, the early dialog and the back action, and how the legal page loads beside them. `open`
 * shows the dialog; `settle` then gives null while there is no answer, or an object whose `value`
 * is the answer. The last block checks the legal page's functions apart from the dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openDialog, useDialogHarness } from '@/test/dialog_harness';
import { LegalPageApi } from './legal_page_api';
import { UserAgreementAlert } from './user_agreement_alert';

function open(url: string | Promise<string> = '') {
  const onRetry = vi.fn();
  const { dialog, settle } = openDialog(() => UserAgreementAlert.show(url, onRetry), { name: '温馨提示', settleMs: 300 });
  return { dialog, onRetry, settle };
}

describe('UserAgreementAlert', () => {
  useDialogHarness();

  it.each([
    ['同意并继续', true],
    ['不同意并退出', false],
  ])('"%s" answers %s', async (text, expected) => {
    const { dialog, settle } = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: text }));
    expect((await settle())?.value).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['accept', true],
    ['decline', false],
  ])('takes the place of index.html\'s early dialog, whose late "%s" is the answer', async (given, expected) => {
    const early = Object.assign(document.createElement('div'), { id: 'consent-early' });
    early.setAttribute('data-answered', given);
    document.body.append(early);
    // Stays undefined until the promise resolves, so a dialog that never closed would not pass for
    // an answer. Here show is called directly, because the dialog closes by itself with no button
    // to tap.
    let answer: boolean | null | undefined;
    act(() => void UserAgreementAlert.show('', vi.fn()).then((value) => (answer = value)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(answer).toBe(expected);
    expect(early.isConnected).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("retires index.html's unanswered early dialog and waits for its own answer", async () => {
    const early = Object.assign(document.createElement('div'), { id: 'consent-early' });
    document.body.append(early);
    const { dialog, settle } = await open();
    expect(early.isConnected).toBe(false);
    // Null means the promise is still pending: an early dialog without a mark must not answer for
    // the user.
    expect(await settle()).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect((await settle())?.value).toBe(true);
  });

  it('answers before its legal page has an address, showing the page as loading', async () => {
    // This address never arrives, so the loading view stays up however long the test waits.
    const { dialog, settle } = await open(new Promise<string>(() => {}));
    // Passes the animation frame and the zero timer that hold back the web view, leaving the
    // missing address as the reason it is not drawn.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(within(dialog).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    expect((await settle())?.value).toBe(true);
  });

  it('the back action closes it with no answer; a tap outside and the back arrow leave it open', async () => {
    const { dialog, settle } = await open();
    fireEvent.click(dialog.parentElement!);
    // The arrow moves back within the legal page, and only when that page has a history; it does
    // not close the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: '返回上一页' }));
    expect(await settle()).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    // Were the dialog still open, this would read undefined and fail, so closing without an answer
    // is told apart from not closing at all.
    expect((await settle())?.value).toBeNull();
  });

  it('an empty address shows the web view error, whose retry hands the controller to onRetry', async () => {
    const { dialog, onRetry } = await open('');
    // The legal page's web view loads after the dialog is up.
    await act(async () => {
      // Lets the frame and the timer pass, after which the lazy web view starts to load.
      await vi.advanceTimersByTimeAsync(50);
    });
    // The import does not run on the fake clock, so it is awaited separately; the next 50 ms let
    // the loaded view run its timers and draw.
    await act(() => vi.dynamicImportSettled());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    const error = within(dialog).getByRole('alert');
    expect(error).toHaveTextContent('内容加载失败');
    fireEvent.click(within(error).getByRole('button', { name: '重新加载' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(onRetry).toHaveBeenCalledWith(
      expect.objectContaining({ loadRequest: expect.any(Function) }),
    );
  });
});

describe('LegalPageApi', () => {
  it('offers the legal page only the reading of the system information', () => {
    const api = new LegalPageApi();
    expect(api.namespace).toBe('system');
    // The whole list is compared, so a function added to the base class fails here unless
    // LegalPageApi removes it.
    expect([...api.functions.keys()]).toEqual(['getSystemInfo']);
  });
});
