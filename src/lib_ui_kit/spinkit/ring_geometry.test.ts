/*
 * Checks the ring's curve and frames at the quarter points of a cycle, from its start to its end,
 * with a tolerance because the angles are floating-point multiples of π.
 */
import { describe, expect, it } from 'vitest';
import { ringFrame, spinKitRingCurve } from './ring_geometry';

const PI = Math.PI;

describe('SpinKitRing frames', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
  ])('curve(%s) = %s', (t, c) => {
    expect(spinKitRingCurve(t)).toBeCloseTo(c);
  });

  // The start angle stands still until t = 0.5 and then moves: at 0.75 it is −2/3 + 0.25 × 2 × 7/6
  // = −1/12 of π.
  it.each([
    // t, rotation, start, sweep
    [0, 0, (-2 / 3) * PI, 2 * PI * 0.25],
    [0.25, (5 * PI) / 24, (-2 / 3) * PI, 2 * PI * (0.25 + (5 / 6 - 0.25) / 2)],
    [0.5, (5 * PI) / 12, (-2 / 3) * PI, 2 * PI * (5 / 6)],
    [0.75, (5 * PI) / 8, (-1 / 12) * PI, 2 * PI * (0.25 + (5 / 6 - 0.25) / 2)],
    [1, (5 * PI) / 6, PI / 2, 2 * PI * 0.25],
  ])('at t=%s turns %s, starts at %s and sweeps %s', (t, rotation, start, sweep) => {
    const frame = ringFrame(t);
    expect(frame.rotation).toBeCloseTo(rotation);
    expect(frame.startAngle).toBeCloseTo(start);
    expect(frame.sweepAngle).toBeCloseTo(sweep);
  });
});
