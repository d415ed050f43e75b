/*
 * Which owned course package pays which session of an order. Quantities are hundredths of a
 * credit hour ("units"): a session of 1.5 h takes 150 units. Everything here is pure and imports
 * nothing (the benchmark runs it in Node); the records come from course_package_alloc_slots.ts.
 */

/** One session that owned credits can pay, as the allocation sees it. */
export interface CoursePackageAllocSlot {
  /** The session's start, epoch milliseconds; at least 1. */
  readonly startMs: number;
  /** The server's default package; always one of the candidates. */
  readonly defaultPackageId: string;
  /** Distinct, non-empty package ids in the server's order. */
  readonly candidateIds: readonly string[];
  /** Units left per candidate, as this slot reports them; never negative. */
  readonly remainUnitsById: ReadonlyMap<string, number>;
  /** Units the session takes; at least 1. */
  readonly requiredUnits: number;
}

/** Slot start → user course package id. */
export type PackageAssignment = ReadonlyMap<number, string>;

/** Each slot with its default package; a later record of the same start wins. */
export function buildDefaultAllocation(
  records: readonly CoursePackageAllocSlot[],
): Map<number, string> {
  const map = new Map<number, string>();
  for (const r of records) map.set(r.startMs, r.defaultPackageId);
  return map;
}

/** The defaults in record order, each once: A, B, A gives A, B. */
export function buildDefaultSelectedPackageIds(
  records: readonly CoursePackageAllocSlot[],
): string[] {
  return [...new Set(records.map((r) => r.defaultPackageId))];
}

/** Every candidate id once, in order of first appearance: [A, B] and [B, C] give [A, B, C]. */
export function buildCandidatePackageIds(records: readonly CoursePackageAllocSlot[]): string[] {
  const seen = new Set<string>();
  for (const r of records) for (const id of r.candidateIds) seen.add(id);
  return [...seen];
}

/**
 * An assignment in which every slot is paid by one selected package and every selected package
 * pays at least one slot, or null. The first one a depth-first search finds wins: slot after slot
 * from the earliest, the slot's default first, then its candidates in the server's order. A
 * package's budget is the smallest balance any slot reports for it and is shared by all the slots
 * it pays: two slots of 100 units fit one package only when its budget is at least 200.
 */
export function allocateSelectedPackages(
  selectedIds: readonly string[],
  slots: readonly CoursePackageAllocSlot[],
): Map<number, string> | null {
  const selected = [...new Set(selectedIds.filter((id) => id !== ''))];
  if (slots.length === 0) return selected.length === 0 ? new Map() : null;
  if (selected.length === 0 || selected.length > slots.length) return null;
  const inSelection = new Set(selected);
  const budget = new Map<string, number>();
  for (const id of selected) {
    let smallest: number | null = null;
    for (const slot of slots) {
      const units = slot.remainUnitsById.get(id);
      if (units === undefined) continue;
      const value = Math.max(0, units);
      smallest = smallest === null ? value : Math.min(smallest, value);
    }
    if (!slots.some((s) => s.candidateIds.includes(id))) return null;
    budget.set(id, smallest ?? 0);
  }
  // Cheap refusals before the search: a package that pays none of its slots, or too little in all.
  for (const id of selected) {
    const own = slots.filter((s) => s.candidateIds.includes(id));
    if (!own.some((s) => budget.get(id)! >= s.requiredUnits)) return null;
  }
  const totalBudget = selected.reduce((sum, id) => sum + budget.get(id)!, 0);
  if (totalBudget < slots.reduce((sum, s) => sum + s.requiredUnits, 0)) return null;

  const options = slots.map((slot) => {
    const rest = slot.candidateIds.filter(
      (id) => id !== slot.defaultPackageId && inSelection.has(id),
    );
    return inSelection.has(slot.defaultPackageId) ? [slot.defaultPackageId, ...rest] : rest;
  });
  const uses = new Map<string, number>(selected.map((id) => [id, 0]));
  let idle = selected.length;
  const working = new Map<number, string>();
  let found: Map<number, string> | null = null;

  // A branch depends only on the slot reached and the budgets left (a package is idle exactly
  // while its budget is whole), so a (slot, budgets) pair that failed once fails again. Packages
  // that stand in the same slots with the same budget are interchangeable for that: their budgets
  // are keyed as a sorted set. Without this, 14 sessions over 5 packages that cannot fit take
  // seconds instead of a millisecond.
  const classOf = new Map<string, string[]>();
  for (const id of selected) {
    const sign = `${slots.map((s) => (s.candidateIds.includes(id) ? 1 : 0)).join('')}:${budget.get(id)}`;
    classOf.set(sign, [...(classOf.get(sign) ?? []), id]);
  }
  const groups = [...classOf.values()];
  const keyOf = (i: number) =>
    `${i}|${groups
      .map((g) =>
        g
          .map((id) => budget.get(id)!)
          .sort((a, b) => a - b)
          .join(','),
      )
      .join(';')}`;
  const failed = new Set<string>();
  // The fewest units any slot from i on takes: no package pays more slots than its budget holds of it.
  const minUnitsFrom: number[] = new Array<number>(slots.length + 1).fill(Infinity);
  for (let i = slots.length - 1; i >= 0; i -= 1)
    minUnitsFrom[i] = Math.min(minUnitsFrom[i + 1]!, slots[i]!.requiredUnits);
  const roomFor = (i: number) =>
    selected.reduce((n, id) => n + Math.floor(budget.get(id)! / minUnitsFrom[i]!), 0);

  const visit = (i: number): void => {
    if (found) return;
    if (slots.length - i < idle) return;
    if (i === slots.length) {
      found = new Map(working);
      return;
    }
    if (roomFor(i) < slots.length - i) return;
    const key = keyOf(i);
    if (failed.has(key)) return;
    const slot = slots[i]!;
    for (const p of options[i]!) {
      const left = budget.get(p)!;
      if (left < slot.requiredUnits) continue;
      budget.set(p, left - slot.requiredUnits);
      const used = uses.get(p)!;
      uses.set(p, used + 1);
      if (used === 0) idle -= 1;
      working.set(slot.startMs, p);
      visit(i + 1);
      working.delete(slot.startMs);
      uses.set(p, used);
      if (used === 0) idle += 1;
      budget.set(p, left);
      if (found) return;
    }
    failed.add(key);
  };
  visit(0);
  return found;
}
