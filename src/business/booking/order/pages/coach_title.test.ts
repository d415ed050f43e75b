/*
 * Expects a coach's name to carry 教练 once: prefixed when absent, unchanged when already there.
 */
import { describe, expect, it } from 'vitest';
import { coachTitle } from './booking_complete_page';

describe('the coach greeting names the coach once', () => {
  it.each([
    ['田琪', '教练田琪'],
    ['田琪教练', '田琪教练'],
    ['教练', '教练'],
    ['', '教练'],
  ])('%j → %s', (name, title) => {
    expect(coachTitle(name)).toBe(title);
  });
});
