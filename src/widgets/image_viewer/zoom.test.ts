/*
 * Checks that clampZoom honours the caller's bounds, falls back to its defaults, and centres a
 * picture smaller than the screen.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom } from './zoom';

const screen = { width: 390, height: 700 };
const image = { width: 1080, height: 1920 };

describe('the zoom bounds', () => {
  it.each([
    ['the viewer default keeps the fit as its least', undefined, 0.4, 1],
    ['a plan picture may shrink to half', { min: 0.5, max: 4 }, 0.4, 0.5],
    ['and grow to four times', { min: 0.5, max: 4 }, 9, 4],
    ['a scale inside them stays', { min: 0.5, max: 4 }, 2.5, 2.5],
  ])('%s', (_name, bounds, scale, expected) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, image, screen, bounds).scale).toBe(expected);
  });

  it('a picture smaller than the screen stays centred', () => {
    const { x, y } = clampZoom({ scale: 0.5, x: 80, y: -40 }, image, screen, { min: 0.5, max: 4 });
    // Clamping -40 to a zero range gives -0, which toEqual tells apart from 0, hence Math.abs.
    expect([Math.abs(x), Math.abs(y)]).toEqual([0, 0]);
  });
});
