/*
 * Checks the state values on their own: comparison, protection of the items, the log text and the
 * choice of a case. Tables feed states built by the factory functions through one assertion each,
 * so a new case is a new row.
 */
import { describe, expect, it } from 'vitest';
import { PagedState } from './paged_state';

describe('PagedState', () => {
  it.each([
    [PagedState.data(['a', 'b']), PagedState.data(['a', 'b']), true],
    [PagedState.data(['a', 'b']), PagedState.data(['b', 'a']), false],
    [PagedState.data([{ id: 1 }]), PagedState.data([{ id: 1 }]), true],
    [PagedState.data<string>([]), PagedState.empty<string>(), false],
    [PagedState.loading(), PagedState.loading(), true],
    [PagedState.empty(), PagedState.empty(), true],
    [PagedState.error(new Error('x')), PagedState.error(new Error('x')), true],
    [PagedState.error(new Error('x')), PagedState.error(new Error('y')), false],
    [PagedState.error({ code: 1 }), PagedState.error({ code: 1 }), true],
  ])('equals(%o, %o) is %s', (a, b, expected) => {
    // Kinds are compared before contents, so `data([])` and `empty()` differ although neither
    // holds an item. Two loading or two empty states are equal by kind alone.
    expect(PagedState.equals<unknown>(a, b)).toBe(expected);
  });

  it('hands out a read-only copy of the items', () => {
    const source = ['a'];
    const state = PagedState.data(source);
    source.push('b');
    expect(state.kind === 'data' && state.dataSource).toEqual(['a']);
    // The frozen array makes `push` throw a TypeError. For a state of another kind the callback
    // returns 0, throws nothing and fails the check.
    expect(() => (state.kind === 'data' ? (state.dataSource as string[]).push('c') : 0)).toThrow();
  });

  it.each([
    [PagedState.loading(), 'PagedState<String>.loading()'],
    [PagedState.empty(), 'PagedState<String>.empty()'],
    [PagedState.data(['a', 'b']), 'PagedState<String>.data(dataSource: [a, b])'],
    [PagedState.error<string>(new Error('boom')), 'PagedState<String>.error(error: Error: boom)'],
  ])('text form %#', (state, expected) => {
    expect(PagedState.text(state, 'String')).toBe(expected);
  });

  it('when runs the matching case, maybeWhen falls back for the others', () => {
    const cases = {
      loading: () => 'l',
      data: (d: readonly string[]) => `d${d.length}`,
      empty: () => 'e',
      error: (e: unknown) => `x:${String(e)}`,
    };
    // One item reaches the data case, which gives "d" plus length 1.
    expect(PagedState.when(PagedState.data(['a']), cases)).toBe('d1');
    expect(PagedState.when(PagedState.error<string>('no'), cases)).toBe('x:no');
    expect(
      PagedState.maybeWhen(PagedState.empty<string>(), { data: () => 'd', orElse: () => 'else' }),
    ).toBe('else');
  });
});
