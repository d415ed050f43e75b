import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { systemBack } from '@/utils/app_exit/system_back';
import { ImageViewerPage, maxZoomFor } from './image_viewer_page';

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
    expect(under).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(onClose).toHaveBeenCalledTimes(2);
    remove();
  });
});
