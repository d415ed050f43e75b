import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IterableExt, StringExt } from './collection_extensions';
import { moneyText, NumExtensions, toMoneyValue } from './num_extensions';

describe('moneyText', () => {
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0.05, '0.05'],
    [3.1, '3.1'],
    [99.999, '100'],
    [0, '0'],
    [-3.5, '-3.5'],
    [1234.56, '1234.56'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1e+21'],
  ])('%s → %s', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });
});

describe('toMoneyValue', () => {
  it.each([
    [-0.01, 0],
    [-20, 0],
    [12.345, 12.35],
    [1.005, 1], // 1.005 is stored just below, so it rounds down
    [0.005, 0.01],
    [99.999, 100],
  ])('%s → %s', (amount, expected) => {
    expect(toMoneyValue(amount)).toBe(expected);
  });
});

describe('gaps', () => {
  it('vGap is a box of that height, hGap of that width', () => {
    const { container } = render(
      <div>
        {NumExtensions.vGap(12)}
        {NumExtensions.hGap(8)}
      </div>,
    );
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
