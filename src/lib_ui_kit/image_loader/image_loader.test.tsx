/*
 * Checks how a path is sorted into remote, file, asset or none, and what ImageLoader renders for
 * each kind. The tests fire load and error events on the img elements themselves to move the
 * component from one state to the next. Addresses that have loaded are remembered at module level
 * across renders, so a test that expects the loading state needs an address no earlier test has
 * loaded.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageLoader } from './image_loader';
import { ImageUtils, imageSourceOf } from './image_utils';

/**
 * The placeholder comes from the UI kit's package folder, not from the app's own image folder.
 */
const DEFAULT_PLACEHOLDER = '/assets/images/packages/lib_ui_kit/emptystates_no_image_sff.png';

/**
 * Reads the attribute, not the src property, which would give the address resolved against the
 * page.
 */
function images(container: HTMLElement): string[] {
  return [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
}

describe('ImageUtils and the form of a path', () => {
  it.each([
    ['coach/ic_empty', 'png', 'assets/images/coach/ic_empty.png'],
    ['banner', 'webp', 'assets/images/banner.webp'],
  ])('getImagePath(%s, %s) is %s', (name, format, expected) => {
    expect(ImageUtils.getImagePath(name, format)).toBe(expected);
  });

  // Surrounding blanks are trimmed first, so a path of blanks counts as none. The scheme test
  // ignores letter case, yet the address keeps the case it came with.
  it.each([
    ['https://cdn.example.com/a.png', { kind: 'remote', url: 'https://cdn.example.com/a.png' }],
    ['http://cdn.example.com/a.png', { kind: 'remote', url: 'http://cdn.example.com/a.png' }],
    ['file:/data/user/0/avatar.jpg', { kind: 'file', path: '/data/user/0/avatar.jpg' }],
    ['coach/ic_empty', { kind: 'asset', name: 'coach/ic_empty' }],
    // A server path or address is used as it stands, never joined to the asset folder.
    ['/images/coach/portrait_01.svg', { kind: 'remote', url: '/images/coach/portrait_01.svg' }],
    ['//cdn.example.com/a.png', { kind: 'remote', url: '//cdn.example.com/a.png' }],
    ['HTTPS://cdn.example.com/A.PNG', { kind: 'remote', url: 'HTTPS://cdn.example.com/A.PNG' }],
    ['data:image/png;base64,AAAA', { kind: 'remote', url: 'data:image/png;base64,AAAA' }],
    [' /files/a.jpg ', { kind: 'remote', url: '/files/a.jpg' }],
    ['   ', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j is %j', (path, expected) => {
    expect(imageSourceOf(path)).toEqual(expected);
  });
});

describe('ImageLoader', () => {
  afterEach(() => vi.useRealTimers());

  it.each([[undefined], ['']])('shows the UI kit placeholder for path %j', (path) => {
    const { container } = render(<ImageLoader path={path} width={40} height={40} />);
    expect(images(container)).toEqual([DEFAULT_PLACEHOLDER]);
  });

  // An empty string differs from an absent placeholderPath, which would fall back to the default
  // image.
  it('shows nothing, in a box of the given size, for an empty placeholder', () => {
    const { container } = render(<ImageLoader path="" placeholderPath="" width={40} height={30} />);
    expect(images(container)).toEqual([]);
    expect(container.firstElementChild).toHaveStyle({ width: '40px', height: '30px' });
  });

  it('shows a spinner while a remote image loads, then the image in its fixed box', () => {
    const url = 'https://cdn.example.com/coach/1.png';
    const { container } = render(<ImageLoader path={url} width={120} height={90} fit="cover" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '120px', height: '90px' });
    expect(box.dataset.state).toBe('loading');
    expect(box.querySelector('svg')).toBeInTheDocument();
    // Loading changes the state inside the same span, so `box` stays valid for the checks that
    // follow.
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.state).toBe('loaded');
    expect(box.querySelector('svg')).toBeNull();
    expect(images(container)).toEqual([url]);
  });

  // Attempts 0, 1 and 2 each schedule a retry when they fail; the failure of attempt 3 reaches the
  // limit and switches to the placeholder, which makes 4 requests in all.
  it('tries a failed download 3 more times, 100 ms apart, then shows the caller placeholder', () => {
    vi.useFakeTimers();
    const url = 'https://cdn.example.com/broken.png';
    const { container } = render(<ImageLoader path={url} placeholderPath="ic_default_head" width={40} height={40} />);
    let requests = 0;
    for (let i = 0; i < 4; i++) {
      // The img is looked up again on each pass because it is removed while a retry is pending and
      // a new element is mounted afterwards.
      const img = container.querySelector('img');
      expect(img?.getAttribute('src')).toBe(url);
      requests += 1;
      fireEvent.error(img!);
      // The retry timer sets React state, so the clock is advanced inside act to have the new img
      // rendered before the next pass.
      act(() => vi.advanceTimersByTime(100));
    }
    expect(requests).toBe(4);
    expect(images(container)).toEqual(['/assets/images/ic_default_head.png']);
  });

  // Assets are not retried: one error is enough. The placeholder is asked for as png, whatever
  // format the caller gave.
  it('shows an asset by name and format, and the png placeholder when the asset is missing', () => {
    const { container } = render(<ImageLoader path="home/banner" format="webp" width={40} height={40} />);
    expect(images(container)).toEqual(['/assets/images/home/banner.webp']);
    fireEvent.error(container.querySelector('img')!);
    expect(images(container)).toEqual([DEFAULT_PLACEHOLDER]);
  });

  // Without a native bridge fileUrl returns the path as it is, so only the "file:" prefix is gone
  // from the src.
  it('shows a file without placeholder, and an empty box when it cannot be read', () => {
    const { container } = render(<ImageLoader path="file:/tmp/a.jpg" width={40} height={40} />);
    expect(images(container)).toEqual(['/tmp/a.jpg']);
    fireEvent.error(container.querySelector('img')!);
    expect(images(container)).toEqual([]);
  });
});
