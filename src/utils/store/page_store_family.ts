import { useEffect, useState } from 'react';

/*
 * Page-scoped stores keyed by id: the first page that shows coach 7 creates coach 7's store, a
 * second page on the same coach shares it, and the last page to go disposes it. A page store
 * family is a module-level constant; a page holds its member with `useFamilyMember`.
 *
 *   export const coachDetailFamily = new PageStoreFamily((coachId: Id) => new CoachDetailNotifier(coachId));
 *   const notifier = useFamilyMember(coachDetailFamily, coachId); // null until mounted
 */

export interface FamilyMember {
  /** Called once, right after the member is created (starts its first load). */
  build?(): void;
  dispose(): void;
}

interface Held<N> {
  readonly member: N;
  holders: number;
}

export class PageStoreFamily<K, N extends FamilyMember> {
  private readonly held = new Map<unknown, Held<N>>();

  constructor(
    private readonly create: (key: K) => N,
    /** The map key of a key; an object key needs one (ids and texts are their own). */
    private readonly keyOf: (key: K) => unknown = (key) => key,
  ) {}

  /** What identifies the member of `key`. */
  mapKey(key: K): unknown {
    return this.keyOf(key);
  }

  /** The member for `key`, created and built when no page holds it yet. */
  acquire(key: K): N {
    const mapKey = this.mapKey(key);
    let held = this.held.get(mapKey);
    if (!held) {
      held = { member: this.create(key), holders: 0 };
      this.held.set(mapKey, held);
      held.member.build?.();
    }
    held.holders += 1;
    return held.member;
  }

  /** Gives `member` back; the last holder disposes it. A stale or foreign member is ignored. */
  release(key: K, member: N): void {
    const mapKey = this.mapKey(key);
    const held = this.held.get(mapKey);
    if (!held || held.member !== member) return;
    held.holders -= 1;
    if (held.holders > 0) return;
    this.held.delete(mapKey);
    member.dispose();
  }

  /** The live member for `key`, if a page holds one. */
  peek(key: K): N | undefined {
    return this.held.get(this.mapKey(key))?.member;
  }

  /** How many members are alive. */
  get size(): number {
    return this.held.size;
  }
}

/** Holds the family's member for `key` while the component is mounted; null before the first mount. */
export function useFamilyMember<K, N extends FamilyMember>(
  family: PageStoreFamily<K, N>,
  key: K,
): N | null {
  const [member, setMember] = useState<N | null>(null);
  useEffect(() => {
    const acquired = family.acquire(key);
    setMember(acquired);
    return () => family.release(key, acquired);
    // The key's map form decides identity, so `{ id: 1 }` twice is one member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, family.mapKey(key)]);
  return member;
}
