/*
 * Checks the design-system button from two sides: when a tap really runs its action, and how the
 * button looks in its enabled and disabled states. The timing tests run on fake timers and reset
 * the shared guard around each test, since a tap on one button affects the next tap on another. A
 * tap waits 250 ms, a newer tap replaces the waiting one, and a run too close to the previous run
 * is dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '../bounce/tap_guard';
import { Button } from './button';
import { TButtonStyle, TButtonValue } from './button_style';

function renderTwoButtons() {
  const a = vi.fn();
  const b = vi.fn();
  render(
    <>
      {Button.largeTextPrimary(a, '按钮A')}
      {Button.largeTextPrimary(b, '按钮B')}
    </>,
  );
  return { a, b, tap: (name: string) => fireEvent.click(screen.getByRole('button', { name })) };
}

/**
 * Moving the clock can change React state, such as the end of a press, so it happens inside act
 * and the new render is in place before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the app-wide tap guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    tapGuard.reset();
  });
  afterEach(() => {
    tapGuard.reset();
    vi.useRealTimers();
  });

  it('runs two taps 100 ms apart once, 250 ms after the second', () => {
    const { a, tap } = renderTwoButtons();
    tap('按钮A');
    advance(100);
    tap('按钮A');
    // The second tap came at 100 and is due at 350. This stops at 349, so the next single
    // millisecond is the one that runs the action.
    advance(249);
    expect(a).not.toHaveBeenCalled();
    advance(1);
    expect(a).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('runs only the later of two buttons tapped within 250 ms', () => {
    const { a, b, tap } = renderTwoButtons();
    tap('按钮A');
    advance(200);
    tap('按钮B');
    // B was tapped at 200, so this reaches 450, when B is due. A was due at 250 and must have been
    // cancelled by B's tap.
    advance(250);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('drops an action that comes less than 500 ms after the previous one, on any button', () => {
    const { a, b, tap } = renderTwoButtons();
    tap('按钮A');
    advance(250); // A runs at 250
    tap('按钮B');
    advance(250); // B would run at 500: dropped
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    // The dropped run must not start a new 500 ms wait: counted from 500, a run at 760 would be
    // only 260 ms later and would be dropped too.
    advance(10);
    tap('按钮B');
    advance(250); // B at 760: more than 500 ms after A
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the button is gone before the debounce fires', () => {
    const action = vi.fn();
    const { unmount } = render(Button.largeTextPrimary(action, '确认'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    unmount();
    advance(300);
    expect(action).not.toHaveBeenCalled();
  });

  it('shrinks while pressed and shows no press animation without an action', () => {
    render(
      <>
        {Button.largeTextPrimary(() => undefined, '可用')}
        {Button.largeTextPrimary(undefined, '不可用')}
      </>,
    );
    const enabled = screen.getByRole('button', { name: '可用' });
    fireEvent.pointerDown(enabled);
    expect(enabled.style.transform).toBe('scale(0.92)');
    fireEvent.pointerUp(enabled);
    expect(enabled.style.transform).toBe('scale(0.92)'); // the whole shrink shows first
    advance(125);
    expect(enabled.style.transform).toBe('scale(1)');

    const disabled = screen.getByRole('button', { name: '不可用' });
    fireEvent.pointerDown(disabled);
    expect(disabled.style.transform).toBe('');
  });
});

describe('Button looks', () => {
  it('draws without an action in the disabled colours and cannot be tapped', () => {
    render(Button.largeTextPrimary(undefined, '确认'));
    const button = screen.getByRole('button', { name: '确认' });
    expect(button).toBeDisabled();
    // The DOM reports the colour as rgb; this is #DCDEE5, the default disabled text colour.
    expect(button.style.color).toBe('rgb(220, 222, 229)');
  });

  it('draws largeTextPrimary in #374D9D without an icon, smallTextSecondary with its trailing arrow', () => {
    render(
      <>
        {Button.largeTextPrimary(() => undefined, '确认')}
        {Button.smallTextSecondary(() => undefined, TButtonStyle.smallTextSecondary('#9EA2B2'), '查看全部')}
      </>,
    );
    const large = screen.getByRole('button', { name: '确认' });
    expect(large.style.color).toBe('rgb(55, 77, 157)');
    expect(large.querySelector('.icon')).toBeNull();
    const small = screen.getByRole('button', { name: '查看全部' });
    expect(small.querySelector('.icon')?.textContent).toBe(String.fromCodePoint(0xf708));
  });

  it.each([
    [new Set<'disabled'>(), 'normal'],
    [new Set(['disabled' as const]), 'off'],
  ])('resolves a per-state value against %o', (states, expected) => {
    expect(new TButtonValue('normal', 'off').resolve(states)).toBe(expected);
  });

  it('writes a per-state value as text', () => {
    // String() shows the disabled value first, although the constructor takes the normal one
    // first.
    expect(String(new TButtonValue('#fff', '#000'))).toBe('{disabled: #000, otherwise: #fff}');
  });
});
