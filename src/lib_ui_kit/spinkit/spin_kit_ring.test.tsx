/*
 * Renders the ring with a stubbed observer and stubbed frame functions, so the test decides when
 * the ring counts as on screen and sees each frame asked for or cancelled.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpinKitRing } from './spin_kit_ring';

describe('SpinKitRing off screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('turns only while it is on screen', () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    // Gives a non-zero handle, since the component reads 0 as "not running", and never calls back,
    // so one start stays one request.
    const frames = vi.fn(() => 1);
    const cancel = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frames);
    vi.stubGlobal('cancelAnimationFrame', cancel);

    const { unmount } = render(<SpinKitRing color="#fff" />);
    expect(frames).not.toHaveBeenCalled();
    act(() => report?.([{ isIntersecting: true }]));
    expect(frames).toHaveBeenCalledTimes(1);
    act(() => report?.([{ isIntersecting: false }]));
    expect(cancel).toHaveBeenCalled();
    unmount();
  });
});
