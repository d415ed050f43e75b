/*
 * Checks the picture gallery at two levels: the zoom arithmetic with plain numbers, and the
 * rendered page through pointer events fired at its gallery element. Zoom is read back from the
 * picture's inline transform, paging from the counter text. No load event is fired for a picture,
 * so the rendered tests run with an unknown picture size. Tests that fake the clock or the element
 * width restore the real ones in a finally block, because later tests share them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { systemBack } from '@/utils/app_exit/system_back';
import { DOUBLE_TAP_MS, ImageViewerPage, maxZoomFor } from './image_viewer_page';
import { clampZoom, nextZoomStep } from './zoom';

const SCREEN = { width: 390, height: 844 };
const SQUARE = { width: 100, height: 100 };

describe('zoom steps', () => {
  it.each([
    ['a fitted square covers the screen', 1, SQUARE, 844 / 390],
    ['a picture shaped like the screen doubles', 1, SCREEN, 2],
    ['a picture not loaded yet doubles', 1, undefined, 2],
    ['a zoomed picture fits again', 2.5, SQUARE, 1],
  ])('%s', (_case, scale, image, next) => {
    // The square fits at 390 / 100 = 3.9 and covers at 844 / 100 = 8.44, a step of about 2.16. For
    // the screen's own shape or an unknown size the ratio is 1, below the 1.1 threshold, so the
    // step is 2.
    expect(nextZoomStep(scale, image, SCREEN)).toBeCloseTo(next);
  });

  it.each([
    // A fitted square is 390 × 390: it cannot move; at 2× it is 780 wide, so 195 px either way.
    ['a fitted picture stays centred', { scale: 1, x: 50, y: 50 }, { scale: 1, x: 0, y: 0 }],
    ['a zoomed picture pans up to its edge', { scale: 2, x: 500, y: -10 }, { scale: 2, x: 195, y: 0 }],
    ['no smaller than the fit', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['no larger than the limit', { scale: 99, x: 0, y: 0 }, { scale: (3 * 844) / 390, x: 0, y: 0 }],
  ])('%s', (_case, zoom, expected) => {
    const clamped = clampZoom(zoom, SQUARE, SCREEN);
    expect(clamped.scale).toBeCloseTo(expected.scale);
    expect(clamped.x).toBeCloseTo(expected.x);
    // Clamping y = -10 to a range of 0 gives -0, which toBe(0) would reject. The range is 0
    // because the square at 2× is 780 px tall, less than the screen's 844.
    expect(clamped.y).toBeCloseTo(expected.y);
  });
});

/**
 * With no move between down and up, the gesture keeps its 'tap' kind.
 */
function tapAt(target: Element, x: number, y: number, pointerId = 1) {
  fireEvent.pointerDown(target, { pointerId, clientX: x, clientY: y });
  fireEvent.pointerUp(target, { pointerId, clientX: x, clientY: y });
}

/**
 * The first move, half of dx, must already pass the 10 px tap slop to become a page drag; the
 * release then judges the last offset.
 */
function dragBy(target: Element, dx: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 200, clientY: 400 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2, clientY: 400 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 400 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 400 });
}

/**
 * Gives NaN when the transform has no scale, so a comparison with a number fails.
 */
const scaleOf = (img: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(img.style.transform)?.[1]);

describe('ImageViewerPage gestures', () => {
  it('starts fitted, zooms on a double tap, fits again on the next, and closes on a single tap', () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      const { container } = render(<ImageViewerPage imageUrls={['a.png']} initialIndex={0} showCounter={false} onClose={onClose} />);
      const gallery = screen.getByTestId('image-gallery');
      const img = container.querySelector('img')!;
      expect(scaleOf(img)).toBe(1);

      tapAt(gallery, 100, 300);
      act(() => vi.advanceTimersByTime(100));
      tapAt(gallery, 102, 301);
      // The size is unknown, so the step from 1 is 2.
      expect(scaleOf(img)).toBe(2);
      // 600 ms outlasts the first tap's 300 ms close timer, which shows that the second tap
      // cancelled it.
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
      expect(onClose).not.toHaveBeenCalled();

      tapAt(gallery, 100, 300);
      act(() => vi.advanceTimersByTime(100));
      tapAt(gallery, 100, 300);
      expect(scaleOf(img)).toBe(1);

      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
      // The double tap before this cleared the remembered tap, so this one counts as a first tap
      // and starts the close timer.
      tapAt(gallery, 100, 300);
      expect(onClose).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(onClose).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('swipes to the next picture and bounces back at the last', () => {
    // jsdom reports a width of 0, and the page would fall back to the window's 1024 px, where
    // turning takes over 204.8 px. At 390 px it takes over 78 px, so a 200 px drag turns.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    try {
      render(<ImageViewerPage imageUrls={['a.png', 'b.png', 'c.png', 'd.png', 'e.png']} initialIndex={2} showCounter onClose={() => {}} />);
      const gallery = screen.getByTestId('image-gallery');
      dragBy(gallery, -200);
      expect(screen.getByText('4/5')).toBeInTheDocument();
      dragBy(gallery, -200);
      // At the last picture the drag counts a third, about 67 px, which is under the 78 px needed.
      dragBy(gallery, -200);
      expect(screen.getByText('5/5')).toBeInTheDocument();
      // A short drag turns nothing.
      dragBy(gallery, 40);
      expect(screen.getByText('5/5')).toBeInTheDocument();
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('ImageViewerPage', () => {
  it.each([
    [{ width: 100, height: 100 }, { width: 390, height: 844 }, (3 * 844) / 390],
    [{ width: 390, height: 844 }, { width: 390, height: 844 }, 3],
    [undefined, { width: 390, height: 844 }, 3],
  ])('zooms %j on %j up to %s times its fitting scale', (image, screenSize, zoom) => {
    expect(maxZoomFor(image, screenSize)).toBeCloseTo(zoom);
  });

  it('counts from the first picture it shows and closes with the cross', () => {
    const onClose = vi.fn();
    render(<ImageViewerPage imageUrls={['a.png', 'b.png', 'c.png', 'd.png', 'e.png']} initialIndex={2} showCounter onClose={onClose} />);
    expect(screen.getByText('3/5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows no counter when asked not to', () => {
    render(<ImageViewerPage imageUrls={['a.png']} initialIndex={0} showCounter={false} onClose={() => {}} />);
    expect(screen.queryByText('1/1')).toBeNull();
  });

  it('takes the back action before the page under it, and closes on the browser\'s back', () => {
    const under = vi.fn(() => true);
    const remove = systemBack.add(under);
    const onClose = vi.fn();
    render(<ImageViewerPage imageUrls={['a.png', 'b.png']} initialIndex={0} showCounter onClose={onClose} />);
    expect(systemBack.dispatch()).toBe(true);
    // Both handlers answer true, so the result of dispatch alone would not tell which one ran.
    expect(under).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // One call comes from the back action and one from popstate; the mock does not unmount the
    // gallery, so it is still listening for the second.
    expect(onClose).toHaveBeenCalledTimes(2);
    remove();
  });
});
