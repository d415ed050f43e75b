/*
 * Checks that takeEarlyAnswer turns the mark on the early dialog into true, false or null and
 * removes the dialog in the same call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeEarlyAnswer } from './early_answer';

/**
 * Null leaves the attribute off, as before any tap, rather than writing it as text.
 */
function drawEarlyDialog(answered: string | null): HTMLElement {
  const dialog = document.createElement('div');
  dialog.id = 'consent-early';
  if (answered !== null) dialog.setAttribute('data-answered', answered);
  document.body.append(dialog);
  return dialog;
}

describe("index.html's early consent dialog", () => {
  // Matters when a test fails before the element is taken away: the next one would find the
  // leftover by its id.
  afterEach(() => document.getElementById('consent-early')?.remove());

  it.each<[string, string | null, boolean | null]>([
    ['accepted', 'accept', true],
    ['declined', 'decline', false],
    ['not answered yet', null, null],
    ['an unknown mark', 'later', null],
  ])('%s: the answer is %s, and the early dialog goes', (_what, answered, answer) => {
    const dialog = drawEarlyDialog(answered);
    expect(takeEarlyAnswer()).toBe(answer);
    expect(dialog.isConnected).toBe(false);
  });

  it('answers nothing when index.html drew none (a later start, a deep link)', () => {
    expect(takeEarlyAnswer()).toBeNull();
  });
});
