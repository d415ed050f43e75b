/*
 * Checks that a family shares one member among the holders of a key and disposes it with the last
 * of them. A table of acquire and release steps is replayed on a bare family, then the members
 * created, disposed and still held are counted. The last test goes through `useFamilyMember` in
 * rendered components, where mounting acquires and unmounting releases. Members count their own
 * build and dispose calls, so a doubled call is noticed as well as a missing one.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageStoreFamily, useFamilyMember } from './page_store_family';

class Member {
  built = 0;
  disposed = 0;
  constructor(readonly key: string) {}
  build() {
    this.built += 1;
  }
  dispose() {
    this.disposed += 1;
  }
}

/**
 * `created` keeps each member after the family has let go of it, so disposed ones can still be
 * inspected.
 */
function family() {
  const created: Member[] = [];
  const f = new PageStoreFamily((key: string) => {
    const member = new Member(key);
    created.push(member);
    return member;
  });
  return { f, created };
}

/**
 * The number indexes the results of the acquire steps, not the distinct members: after two
 * acquires of 'a', indexes 0 and 1 are the same object.
 */
type Step = ['acquire', string] | ['release', string, number];

describe('PageStoreFamily', () => {
  // Each row: steps (release names the n-th acquired member), then members created, members
  // disposed, members alive. A member is built once and disposed once, after its last holder.
  it.each<[string, Step[], number, number, number]>([
    [
      'one page',
      [
        ['acquire', 'a'],
        ['release', 'a', 0],
      ],
      1,
      1,
      0,
    ],
    [
      'two pages share one member',
      [
        ['acquire', 'a'],
        ['acquire', 'a'],
      ],
      1,
      0,
      1,
    ],
    [
      'the first of two pages goes',
      [
        ['acquire', 'a'],
        ['acquire', 'a'],
        ['release', 'a', 0],
      ],
      1,
      0,
      1,
    ],
    [
      'both pages go',
      [
        ['acquire', 'a'],
        ['acquire', 'a'],
        ['release', 'a', 0],
        ['release', 'a', 1],
      ],
      1,
      1,
      0,
    ],
    [
      'two keys, two members',
      [
        ['acquire', 'a'],
        ['acquire', 'b'],
        ['release', 'a', 0],
      ],
      2,
      1,
      1,
    ],
    [
      'a page after the last one went gets a fresh member',
      [
        ['acquire', 'a'],
        ['release', 'a', 0],
        ['acquire', 'a'],
      ],
      2,
      1,
      1,
    ],
    // Bad releases change nothing.
    [
      'a second release of a disposed member',
      [
        ['acquire', 'a'],
        ['release', 'a', 0],
        ['release', 'a', 0],
      ],
      1,
      1,
      0,
    ],
    [
      'a stale member released after a fresh one was made',
      [
        ['acquire', 'a'],
        ['release', 'a', 0],
        ['acquire', 'a'],
        ['release', 'a', 0],
      ],
      2,
      1,
      1,
    ],
    [
      'a member released under another key',
      [
        ['acquire', 'a'],
        ['acquire', 'b'],
        ['release', 'b', 0],
      ],
      2,
      0,
      2,
    ],
  ])('%s', (_case, steps, created, disposed, alive) => {
    const { f, created: made } = family();
    const acquired: Member[] = [];
    for (const step of steps) {
      // A release uses the step's key even when the member belongs elsewhere. In the last row key
      // 'b' holds member 1 but is offered member 0, so the identity check ignores it and both stay
      // alive. The stale row works alike: 'a' already holds member 1 when member 0 comes back.
      if (step[0] === 'acquire') acquired.push(f.acquire(step[1]));
      else f.release(step[1], acquired[step[2]]!);
    }
    expect(made).toHaveLength(created);
    expect(made.filter((m) => m.disposed > 0)).toHaveLength(disposed);
    expect(made.every((m) => m.built === 1 && m.disposed <= 1)).toBe(true);
    expect(f.size).toBe(alive);
  });

  it('tells object keys apart by their map key', () => {
    const f = new PageStoreFamily(
      (key: { id: bigint }) => ({ key, dispose() {} }),
      (key) => key.id,
    );
    // The two key objects are distinct and a Map would keep them apart, but their bigint ids
    // compare by value, so the second call finds the first member.
    expect(f.acquire({ id: 1860123456789012345n })).toBe(f.acquire({ id: 1860123456789012345n }));
    expect(f.size).toBe(1);
  });

  it('holds a member while mounted, shares it between two pages and disposes it with the last (strict mode)', () => {
    const { f, created } = family();
    const Page = ({ id }: { id: string }) => {
      // Null on the first render, because the member is acquired in an effect and only then put
      // into state.
      const member = useFamilyMember(f, id);
      return <p>{member?.key ?? 'none'}</p>;
    };
    const first = render(
      <StrictMode>
        <Page id="a" />
      </StrictMode>,
    );
    const second = render(<Page id="a" />);
    expect(f.peek('a')).toBeDefined();
    // Strict mode has already run its extra mount and cleanup by now, so this is the member both
    // pages hold.
    const live = f.peek('a')!;
    // Takes the holders from 2 to 1, so the member must survive for the second page.
    act(() => first.unmount());
    expect(live.disposed).toBe(0);
    act(() => second.unmount());
    expect(live.disposed).toBe(1);
    expect(f.size).toBe(0);
    // Strict mode's first mount made one that its own cleanup disposed.
    expect(created.filter((m) => m.disposed === 0)).toHaveLength(0);
  });
});
