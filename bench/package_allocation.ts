import { performance } from 'node:perf_hooks';
import {
  allocateSelectedPackages,
  type CoursePackageAllocSlot,
} from '../src/business/booking/order/model/course_package_allocation';
import type { Benchmark } from './lib/benchmark';
import { figure, type Figure } from './lib/figure';

/*
 * The package allocation of the switch-package page, in Node: 14 one-hour sessions and 5 owned
 * packages, every package a candidate of every session. Feasible: enough hours in all. Worst
 * infeasible: the budgets add up exactly and pass the quick refusals, so the search must try
 * every way before it gives up. Aim: at most 4 ms a call.
 */

const SLOTS = 14;
const IDS = ['A', 'B', 'C', 'D', 'E'];

function slots(
  remain: (id: string, i: number) => number,
  units: (i: number) => number,
): CoursePackageAllocSlot[] {
  return Array.from({ length: SLOTS }, (_, i) => ({
    startMs: 1_741_222_800_000 + i * 3_600_000,
    defaultPackageId: IDS[i % IDS.length]!,
    candidateIds: IDS,
    remainUnitsById: new Map(IDS.map((id) => [id, remain(id, i)])),
    requiredUnits: units(i),
  }));
}

// 5 × 300 units for 14 × 100: each package pays three sessions at most.
const feasible = slots(
  () => 300,
  () => 100,
);
// 5 × 350 = 1750 units for 7 × 100 + 7 × 150 = 1750, and room for 3 sessions in each package:
// every quick refusal passes, but no package can use its 350 exactly with 100s and 150s
// alternating (1 × 100 + 1 × 150 leaves 100, so one package wastes at least 50), so the search
// must exhaust the ways before it gives up.
const infeasible = slots(
  () => 350,
  (i) => (i % 2 ? 150 : 100),
);

function measure(
  name: string,
  input: CoursePackageAllocSlot[],
  expectFound: boolean,
  calls: number,
): Figure[] {
  const first = allocateSelectedPackages(IDS, input);
  if ((first !== null) !== expectFound)
    throw new Error(`${name}: expected ${expectFound ? 'an assignment' : 'none'}`);
  const times: number[] = [];
  for (let i = 0; i < calls; i += 1) {
    const t0 = performance.now();
    allocateSelectedPackages(IDS, input);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  return [
    figure(`package allocation, ${name}, a call (median)`, median, 'ms', 4),
    figure(`package allocation, ${name}, a call (p95)`, p95, 'ms'),
  ];
}

export const packageAllocation: Benchmark = {
  name: 'package_allocation',
  description: '14 sessions × 5 packages: a feasible and a worst infeasible allocation (Node)',
  async run(options) {
    const calls = Math.max(20, options.runs * 20);
    return [
      ...measure('feasible', feasible, true, calls),
      ...measure('worst infeasible', infeasible, false, calls),
    ];
  },
};
