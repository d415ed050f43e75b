/*
 * Checks the rules that sort plans into sections, word their cards, choose where a tap leads and
 * page through the list. The plans are built from JSON by PlanPageEntity.fromJson instead of being
 * written as entities, so the rules see them as parsing leaves them, absent fields included.
 */
import { describe, expect, it } from 'vitest';
import { type PlanEntity, PlanPageEntity } from '@/business/plan/exports';
import {
  appendPlanPage,
  endedText,
  nextPlanPage,
  planSections,
  planSummaryText,
  planTap,
  planTitle,
} from './my_plans_rules';

// Wednesday 2025-03-05 10:00, Asia/Shanghai.
const NOW = Date.parse('2025-03-05T10:00:00+08:00');

const page = (json: Record<string, unknown>) => PlanPageEntity.fromJson(json);
/**
 * Parses a page with a single record and takes that record back, so one plan goes through the same
 * parser as a whole page.
 */
const plan = (program: Record<string, unknown> | null, coach: Record<string, unknown> | null = null): PlanEntity =>
  page({ records: [{ program, coach }] }).records![0]!;
/**
 * A plan without a program gives undefined here, so one kept by mistake still makes the comparison
 * fail.
 */
const ids = (plans: readonly PlanEntity[]) => plans.map((p) => p.program?.programId);

describe('the sections of my plans', () => {
  it('ranks ongoing plans CREATED, IN_PROGRESS, PENDING_USER_JOIN, stable; ended in server order; others hidden', () => {
    // wait1 and wait2 share a rank and must keep their input order. The plans "odd" and "none" and
    // the record without a program belong to neither section.
    const records = [
      plan({ programId: 'run', programStatus: 'IN_PROGRESS' }),
      plan({ programId: 'wait1', programStatus: 'PENDING_USER_JOIN' }),
      plan({ programId: 'exited', programStatus: 'EXITED' }),
      plan({ programId: 'made', programStatus: 'CREATED' }),
      plan({ programId: 'odd', programStatus: 'PAUSED' }),
      plan({ programId: 'late', programStatus: 'DESIGN_EXPIRED' }),
      plan({ programId: 'wait2', programStatus: 'PENDING_USER_JOIN' }),
      plan({ programId: 'none' }),
      plan({ programId: 'done', programStatus: 'COMPLETED' }),
      plan(null),
    ];
    const { ongoing, ended } = planSections(records);
    expect(ids(ongoing)).toEqual(['made', 'run', 'wait1', 'wait2']);
    expect(ids(ended)).toEqual(['exited', 'late', 'done']);
  });

  it('has no sections without records', () => {
    expect(planSections(null)).toEqual({ ongoing: [], ended: [] });
  });
});

describe('a plan card', () => {
  // Number words cover 0 to 7, so 3 reads 三 while 10 falls back to digits. 0 a week is a known
  // value and still prints, whereas null drops its part together with the separator.
  it.each([
    [12, 3, '12 周 · 一周三练'],
    [12, 10, '12 周 · 一周10练'],
    [null, 0, '一周零练'],
    [8, null, '8 周'],
    [null, null, ''],
  ])('%s weeks, %s a week → "%s"', (weeks, perWeek, text) => {
    expect(planSummaryText(weeks, perWeek)).toBe(text);
  });

  // A program name wins over the status; without one, only DESIGN_EXPIRED has a title of its own.
  it.each([
    [{ programName: '减脂计划', programStatus: 'DESIGN_EXPIRED' }, '减脂计划'],
    [{ programStatus: 'DESIGN_EXPIRED' }, '专属计划定制'],
    [{ programStatus: 'EXITED' }, '训练计划'],
  ])('%j is titled %s', (program, title) => {
    expect(planTitle(plan(program))).toBe(title);
  });

  // COMPLETED reads completedTime and EXITED reads programExitTime. The first row sets both, two
  // days apart, so taking the wrong one would give 2025.3.5 instead of 2025.3.7. EXPIRED has no
  // end text even with a completion time.
  it.each([
    [{ programStatus: 'COMPLETED', completedTime: NOW + 2 * 86_400_000, programExitTime: NOW }, '结束于 2025.3.7'],
    [{ programStatus: 'EXITED', completedTime: null, programExitTime: NOW }, '结束于 2025.3.5'],
    [{ programStatus: 'EXITED' }, null],
    [{ programStatus: 'EXPIRED', completedTime: NOW }, null],
  ])('%j ends with %s', (program, text) => {
    expect(endedText(plan(program))).toBe(text);
  });
});

describe('a tap on a plan', () => {
  const image = { contentImageUrl: 'https://img.example/plan.png' };
  // The order of the checks in planTap shows here: DESIGN_EXPIRED gives the toast although an id
  // and an image are present, and the image is reached in the blank-id row because the detail page
  // needs an id.
  it.each([
    [{ programId: 'p', programStatus: 'DESIGN_EXPIRED', ...image }, 'toast'],
    [{ programId: 'p', programStatus: 'IN_PROGRESS' }, 'detail'],
    [{ programId: 'p', programStatus: 'EXITED' }, 'detail'],
    [{ programId: 'p', programStatus: 'COMPLETED' }, 'detail'],
    [{ programId: 'p', programStatus: 'EXPIRED' }, 'pending'],
    [{ programId: 'p', programStatus: 'PENDING_USER_JOIN' }, 'pending'],
    [{ programId: '', programStatus: 'IN_PROGRESS', ...image }, 'image'],
    [{ programStatus: 'COMPLETED' }, 'none'],
  ])('%j → %s', (program, kind) => {
    expect(planTap(plan(program)).kind).toBe(kind);
  });

  it('opens the image with the coach to talk to, blanks for what is missing', () => {
    // The coachId has no place in the result: toEqual would fail if it were carried over.
    expect(planTap(plan({ contentImageUrl: 'u' }, { coachId: 7, nickName: '许教练' }))).toEqual({
      kind: 'image',
      imageUrl: 'u',
      imUserId: '',
      nickName: '许教练',
      avatarUrl: '',
    });
  });
});

describe('loading more plans', () => {
  // 2 × 30 = 60 is below 61, so page 3 exists; at a total of exactly 60 it does not. With only a
  // total of 31, the defaults of page 1 and size 30 leave one record for page 2, and without a
  // total there is nothing more to load.
  it.each([
    [{ total: 61, size: 30, current: 2 }, 3],
    [{ total: 60, size: 30, current: 2 }, null],
    [{ total: 31 }, 2],
    [{}, null],
  ])('%j → next page %s', (counts, next) => {
    expect(nextPlanPage(page(counts))).toBe(next);
  });

  it('appends the next page to what is loaded, with the next page counts', () => {
    const first = page({ records: [{ program: { programId: 'a' } }], total: 61, size: 30, current: 1 });
    // The total grows from 61 to 62 between the two pages, which shows whose counts the merge
    // keeps.
    const second = page({ records: [{ program: { programId: 'b' } }], total: 62, size: 30, current: 2 });
    const merged = appendPlanPage(first, second);
    expect(ids(merged.records!)).toEqual(['a', 'b']);
    expect([merged.total, merged.current]).toEqual([62, 2]);
  });
});
