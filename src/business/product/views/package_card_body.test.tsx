/*
 * Renders the package card from JSON read by the real model and checks what the user sees: the
 * rows of hours left, the badge, the restriction note and the coach row. The clock is pinned
 * around each test, so end times written as offsets from it give the same badge on any day.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '@/utils/time/clock';
import { PackageInfo } from '../model/package_info';
import { PackageCardBody } from './package_card_body';

const NOW = new Date('2025-03-01T10:00:00+08:00').getTime();
const DAY = 86_400_000;
/**
 * Defaults to a package in effect with self-study hours only. The spread comes last, so a case's
 * own fields win.
 */
const pkg = (json: object) =>
  PackageInfo.fromJson({
    name: '自习包',
    status: 'EFFECTING',
    supervisedQuantity: 0,
    unSupervisedQuantity: 10,
    remainUnSupervisedQuantity: 1.5,
    ...json,
  });

beforeEach(() => setClock(NOW));
afterEach(() => setClock(null));

describe('PackageCardBody', () => {
  // The single label applies only when one kind of hours is present: with 5 supervised hours both
  // rows keep their own names. That row shows even with 0 left, so it follows the total, not the
  // rest.
  it.each([
    // package, singleTypeLabel → row labels
    [{}, false, ['剩余自习课程时长']],
    [{}, true, ['剩余课程时长']],
    [
      { supervisedQuantity: 5, remainSupervisedQuantity: 0 },
      true,
      ['剩余私教课程时长', '剩余自习课程时长'],
    ],
    [{ status: 'EXPIRED' }, false, []],
  ])('%j (single label %s) → %j', (json, singleTypeLabel, labels) => {
    render(
      <PackageCardBody info={pkg(json)} showActions={false} singleTypeLabel={singleTypeLabel} />,
    );
    // Goes through the unwanted labels too, so an extra row fails the case.
    for (const label of ['剩余课程时长', '剩余私教课程时长', '剩余自习课程时长']) {
      expect(screen.queryByText(label)).toBe(
        (labels as readonly string[]).includes(label) ? screen.getByText(label) : null,
      );
    }
  });

  it('shows the hours left with the quantity rules and calls back with the kind', () => {
    const onTap = vi.fn();
    render(
      <PackageCardBody
        info={pkg({ supervisedQuantity: 2, remainSupervisedQuantity: 0.125 })}
        showActions
        singleTypeLabel={false}
        onCourseTypeTap={onTap}
      />,
    );
    // 0.125 h is 12.5 hundredths, rounded up to 13.
    expect(screen.getByText('0.13小时')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '自主练习' }));
    expect(onTap).toHaveBeenCalledWith('unsupervised');
  });

  it('buttons without a callback do nothing', () => {
    render(<PackageCardBody info={pkg({})} showActions singleTypeLabel={false} />);
    expect((screen.getByRole('button', { name: '自主练习' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  // The first end is 7 days and 5 hours away and still counts as expiring soon, so the limit is
  // not exactly 7 × 24 hours.
  it.each([
    [{ endTime: NOW + 7 * DAY + 5 * 3_600_000 }, '即将过期'],
    [{ endTime: NOW + 8 * DAY, status: 'FROZEN' }, '已冻结'],
  ])('badge of %j: %s', (json, badge) => {
    render(<PackageCardBody info={pkg(json)} showActions={false} singleTypeLabel={false} />);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it.each([
    ['  ', false],
    [' 仅限本人使用 ', true],
  ])('statement %j shows the yellow frame: %s', (statement, shown) => {
    const { container } = render(
      <PackageCardBody
        info={pkg({ usageRestrictionStatement: statement })}
        showActions={false}
        singleTypeLabel={false}
      />,
    );
    expect(screen.queryByText('仅限本人使用') !== null).toBe(shown);
    // Counting paragraphs also catches an empty frame, which the text query alone would miss.
    expect(container.querySelectorAll('p')).toHaveLength(shown ? 1 : 0);
  });

  it('without an end or a usable rule the coach row starts with the avatar, no "·"', () => {
    render(
      <PackageCardBody
        info={pkg({ rule: { durationType: 'YEAR', durationQuantity: 1 } })}
        showActions={false}
        singleTypeLabel={false}
      />,
    );
    // With no end time and a YEAR rule that yields no text, nothing stands before the separator,
    // so it must not be drawn.
    expect(screen.queryByText('·')).toBeNull();
    expect(screen.getByText('--')).toBeTruthy();
  });
});
