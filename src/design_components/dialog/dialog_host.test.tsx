/*
 * Asks for an alert while the test has rendered nothing, then follows it from appearing to closing
 * by Escape and leaving the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AlertView } from '../alert/alert_view';

describe('dialogs without a mounted root', () => {
  it('still show and answer, through a host of their own', async () => {
    // Starts undefined, so a null later proves that the promise settled.
    let answer: boolean | null | undefined;
    act(() => {
      void AlertView.showAlertView('我知道了', '约课提醒').then((value) => {
        answer = value;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: '约课提醒' });
    expect(dialog).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(answer).toBeNull());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
