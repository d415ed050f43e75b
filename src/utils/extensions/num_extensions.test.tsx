/*
 * Checks that the gap helpers render boxes of the requested pixel size and that the emptiness
 * helpers agree on absent, empty and filled values.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IterableExt, StringExt } from './collection_extensions';
import { NumExtensions } from './num_extensions';

describe('gaps', () => {
  it('vGap is a box of that height, hGap of that width', () => {
    const { container } = render(
      <div>
        {NumExtensions.vGap(12)}
        {NumExtensions.hGap(8)}
      </div>,
    );
    // The wrapper div is the container's first child, so its children are the two gaps in the
    // order rendered.
    const [v, h] = Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
    expect(v).toHaveStyle({ height: '12px' });
    expect(h).toHaveStyle({ width: '8px' });
  });
});

describe('emptiness', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['a', true],
  ])('StringExt.isNotNullOrEmpty(%o) is %s', (text, expected) => {
    expect(StringExt.isNotNullOrEmpty(text)).toBe(expected);
  });

  // `[0]` guards against judging by the element: a falsy item still makes the list non-empty.
  it.each([
    [null, true],
    [[], true],
    [new Set(), true],
    [[0], false],
    [new Map([[1, 1]]), false],
  ])('IterableExt.isNullOrEmpty(%o) is %s', (items, expected) => {
    expect(IterableExt.isNullOrEmpty(items)).toBe(expected);
    expect(IterableExt.isNotNullOrEmpty(items)).toBe(!expected);
  });
});
