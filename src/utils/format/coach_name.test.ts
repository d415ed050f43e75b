/*
 * Checks that the title ends a coach's name exactly once, that outer blanks go, and that a missing
 * name leaves the title alone.
 */
import { describe, expect, it } from 'vitest';
import { coachDisplayName } from './coach_name';

describe('a coach name with its title', () => {
  it.each([
    ['田琪', '田琪教练'],
    ['田琪教练', '田琪教练'],
    ['李教练', '李教练'],
    ['  许子天教练 ', '许子天教练'],
    ['教练', '教练'],
    // No name: the title alone.
    ['', '教练'],
    ['   ', '教练'],
    [null, '教练'],
    [undefined, '教练'],
  ])('%j → %s', (name, shown) => {
    expect(coachDisplayName(name)).toBe(shown);
  });
});
