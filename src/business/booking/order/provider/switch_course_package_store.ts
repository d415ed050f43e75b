import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PackageInfo } from '@/business/product/exports';
import {
  allocateSelectedPackages,
  buildCandidatePackageIds,
  type CoursePackageAllocSlot,
} from '../model/course_package_allocation';
import { buildCoursePackageAllocSlots } from '../model/course_package_alloc_slots';
import { parseServerTime } from '@/utils/time/cabin_time';
import {
  readSwitchArgs,
  type SwitchCoursePackageResult,
} from '../model/switch_course_package_args';

/*
 * The switch-package page's store. The user ticks a set of owned packages; the allocation decides
 * whether they pay the order and which pays which session. It is worked out once per selection
 * (the page asks on every draw), and nothing changes on the server.
 */

export const BAD_ARGS = '课包数据异常，请返回重试';
export const LOAD_FAILED = '加载失败，请重试';

export interface SwitchPackageState {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly packages: readonly PackageInfo[];
  readonly selectedIds: ReadonlySet<string>;
}

export interface SwitchPackageDeps {
  /** The user's packages of these ids in the live statuses; a failure rejects. */
  readonly loadPackages: (ids: readonly string[]) => Promise<readonly PackageInfo[] | null>;
}

const startMsOf = (text: string | null) => parseServerTime(text) ?? 0;

export class SwitchCoursePackageStore {
  readonly store: StoreApi<SwitchPackageState>;
  readonly slots: readonly CoursePackageAllocSlot[];
  readonly candidateIds: readonly string[];
  private generation = 0;
  private disposed = false;
  private memo: { key: string; value: Map<number, string> | null } | null = null;

  constructor(
    extra: unknown,
    private readonly deps: SwitchPackageDeps,
  ) {
    const args = readSwitchArgs(extra);
    this.slots = args ? buildCoursePackageAllocSlots(args.slots, startMsOf) : [];
    this.candidateIds = !args
      ? []
      : args.candidatePackageIds.length > 0
        ? args.candidatePackageIds
        : buildCandidatePackageIds(this.slots);
    this.store = createStore<SwitchPackageState>(() => ({
      loading: args !== null,
      errorText: args ? null : BAD_ARGS,
      packages: [],
      selectedIds: new Set(args?.selectedPackageIds ?? []),
    }));
  }

  get state(): SwitchPackageState {
    return this.store.getState();
  }

  start(): void {
    if (this.state.loading) void this.loadPackages();
  }

  dispose(): void {
    this.disposed = true;
  }

  retry(): void {
    this.store.setState({ loading: true, errorText: null });
    void this.loadPackages();
  }

  private async loadPackages(): Promise<void> {
    const mine = ++this.generation;
    if (this.candidateIds.length === 0) {
      this.store.setState({ loading: false, packages: [] });
      return;
    }
    try {
      const records = (await this.deps.loadPackages(this.candidateIds)) ?? [];
      if (this.disposed || mine !== this.generation) return;
      const byId = new Map<string, PackageInfo>();
      for (const r of records) if (r.id) byId.set(String(r.id), r);
      const packages = this.candidateIds.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
      this.store.setState({ packages, loading: false, errorText: null });
    } catch {
      if (this.disposed || mine !== this.generation) return;
      this.store.setState({ loading: false, errorText: LOAD_FAILED });
    }
  }

  /** No more packages than sessions: each chosen one must pay at least one. */
  isSelectionLockedFor(id: string): boolean {
    const selected = this.state.selectedIds;
    if (selected.has(id)) return false;
    return this.slots.length > 0 && selected.size >= this.slots.length;
  }

  onToggle(id: string): void {
    if (id === '' || this.isSelectionLockedFor(id)) return;
    const next = new Set(this.state.selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.store.setState({ selectedIds: next });
  }

  selectedIdsInCandidateOrder(): string[] {
    const selected = this.state.selectedIds;
    return this.candidateIds.filter((id) => selected.has(id));
  }

  previewAssignment(): Map<number, string> | null {
    const ids = this.selectedIdsInCandidateOrder();
    const key = ids.join('\u0000');
    if (this.memo?.key !== key)
      this.memo = { key, value: allocateSelectedPackages(ids, this.slots) };
    return this.memo.value;
  }

  get canConfirm(): boolean {
    return this.previewAssignment() !== null;
  }

  /**
   * No package of the list is ticked while sessions wait to be paid: the user chooses to pay them
   * without packages ("不使用课包"), which is always open to them.
   */
  get usesNoPackage(): boolean {
    return this.slots.length > 0 && this.selectedIdsInCandidateOrder().length === 0;
  }

  /**
   * The result to close with: the packages and which pays each session, or no package at all;
   * none while the ticked packages cannot pay the order.
   */
  confirm(): SwitchCoursePackageResult | null {
    if (this.usesNoPackage) return { selectedPackageIds: [], assignment: new Map() };
    const assignment = this.previewAssignment();
    if (!assignment) return null;
    return { selectedPackageIds: this.selectedIdsInCandidateOrder(), assignment };
  }
}
