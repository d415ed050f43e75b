import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app/root/root_layer';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { LegalPageApi } from './legal_page_api';
import { UserAgreementAlert } from './user_agreement_alert';

async function open(url = '') {
  const onRetry = vi.fn();
  let answer: { value: boolean | null } | null = null;
  act(() => {
    void UserAgreementAlert.show(url, onRetry).then((value) => {
      answer = { value };
    });
  });
  const dialog = screen.getByRole('dialog', { name: '温馨提示' });
  const settle = async () => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    return answer as { value: boolean | null } | null;
  };
  return { dialog, onRetry, settle };
}

describe('UserAgreementAlert', () => {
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

  it.each([
    ['同意并继续', true],
    ['不同意并退出', false],
  ])('"%s" answers %s', async (text, expected) => {
    const { dialog, settle } = await open();
    fireEvent.click(within(dialog).getByRole('button', { name: text }));
    expect((await settle())?.value).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action closes it with no answer; a tap outside and the back arrow leave it open', async () => {
    const { dialog, settle } = await open();
    fireEvent.click(dialog.parentElement!);
    fireEvent.click(within(dialog).getByRole('button', { name: '返回上一页' }));
    expect(await settle()).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect((await settle())?.value).toBeNull();
  });

  it('an empty address shows the web view error, whose retry hands the controller to onRetry', async () => {
    const { dialog, onRetry } = await open('');
    // The legal page's web view loads after the dialog is up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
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
    expect([...api.functions.keys()]).toEqual(['getSystemInfo']);
  });
});
