/*
 * Checks how a pull distance and a status become the header's opacity and mode, first through the
 * two pure functions and then through one render. The animation files are compared by name and
 * order, because the header picks from that list by index.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HEADER_ANIMATIONS, headerModeOf, pullOpacity, VelmoraHeader } from './velmora_header';

describe('VelmoraHeader', () => {
  it.each([
    [0, 0.0003], // clamped to 1 % of the trigger, so never quite 0
    [24, 0.5],
    [30, 0.71875],
    [48, 1],
    [60, 1],
    [200, 1],
  ])('a pull of %i of 60 shows the animation at opacity %f', (offset, expected) => {
    // For 30 of 60, p is 0.5 and t is 0.625, past the easing's halfway point, so the result is 1 -
    // 0.75 ** 2 / 2 = 0.71875.
    expect(pullOpacity(offset, 60)).toBeCloseTo(expected, 4);
  });

  it.each([
    ['pulling', 0, 'inactive'],
    ['pulling', 12, 'drag'],
    ['canRelease', 70, 'armed'],
    ['refreshing', 60, 'ready'],
    ['complete', 60, 'done'],
  ] as const)('%s at %i is %s', (status, offset, mode) => {
    expect(headerModeOf(status, offset)).toBe(mode);
  });

  it('plays the four animations in their fixed order of files', () => {
    expect(HEADER_ANIMATIONS.map((p) => p.split('/').pop())).toEqual([
      'header_jiandaotui.json',
      'header_tiaosheng.json',
      'header_yaling.json',
      'header_yangwo.json',
    ]);
  });

  it('shows nothing before a pull and is hidden from assistive technology', () => {
    const { container } = render(<VelmoraHeader status="pulling" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.mode).toBe('inactive');
    expect(root).toHaveAttribute('aria-hidden');
  });
});
