import { cabinFormat } from '@/utils/time/cabin_time';
import type { PlanEntity, PlanPageEntity } from '@/business/plan/exports';

/* My plans: which plans show in which section, their card texts and where a tap leads. */

/** Ongoing plans in this order; a stable sort keeps the server's order within one state. */
const ONGOING_RANK: Readonly<Record<string, number>> = {
  CREATED: 0,
  IN_PROGRESS: 1,
  PENDING_USER_JOIN: 2,
};
const ENDED = new Set(['EXITED', 'COMPLETED', 'DESIGN_EXPIRED', 'EXPIRED']);

export interface PlanSections {
  readonly ongoing: readonly PlanEntity[];
  readonly ended: readonly PlanEntity[];
}

/** "进行中" ranked, "已结束" in server order; plans of other states (or none) are not shown. */
export function planSections(records: readonly PlanEntity[] | null | undefined): PlanSections {
  const list = records ?? [];
  const rank = (p: PlanEntity) => ONGOING_RANK[p.program?.programStatus ?? ''];
  const ongoing = list.filter((p) => rank(p) !== undefined).sort((a, b) => rank(a)! - rank(b)!);
  const ended = list.filter((p) => ENDED.has(p.program?.programStatus ?? ''));
  return { ongoing, ended };
}

const SMALL_NUMBERS = ['零', '一', '二', '三', '四', '五', '六', '七'];

/** "12 周 · 一周三练", each part only when known: 10 a week → "一周10练". */
export function planSummaryText(weeks: number | null, perWeek: number | null): string {
  const parts: string[] = [];
  if (weeks !== null) parts.push(`${weeks} 周`);
  if (perWeek !== null) parts.push(`一周${SMALL_NUMBERS[perWeek] ?? String(perWeek)}练`);
  return parts.join(' · ');
}

export function planTitle(plan: PlanEntity): string {
  const program = plan.program;
  if (program?.programName) return program.programName;
  return program?.programStatus === 'DESIGN_EXPIRED' ? '专属计划定制' : '训练计划';
}

/** The start: "2025.03.07" (cabin date); empty without one. */
export const startDateText = (ms: number | null | undefined): string =>
  ms == null ? '' : cabinFormat(ms, 'YYYY.MM.DD');

/** Under an ended card: "结束于 2025.3.7" from the completion or exit time; otherwise none. */
export function endedText(plan: PlanEntity): string | null {
  const program = plan.program;
  const at =
    program?.programStatus === 'COMPLETED'
      ? program.completedTime
      : program?.programStatus === 'EXITED'
        ? program.programExitTime
        : null;
  return at == null ? null : `结束于 ${cabinFormat(at, 'YYYY.M.D')}`;
}

export const DESIGN_EXPIRED_TOAST = '教练超时未制定计划，建议重新发起邀约或更换其他教练';

export type PlanTap =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'detail' | 'pending'; readonly programId: string }
  | {
      readonly kind: 'image';
      readonly imageUrl: string;
      readonly imUserId: string;
      readonly nickName: string;
      readonly avatarUrl: string;
    }
  | { readonly kind: 'none' };

/** Where a program card leads, the first rule that applies. */
export function planTap(plan: PlanEntity): PlanTap {
  const status = plan.program?.programStatus;
  const id = plan.program?.programId ?? '';
  if (status === 'DESIGN_EXPIRED') return { kind: 'toast', text: DESIGN_EXPIRED_TOAST };
  if (id !== '' && (status === 'IN_PROGRESS' || status === 'COMPLETED' || status === 'EXITED'))
    return { kind: 'detail', programId: id };
  if (id !== '' && (status === 'PENDING_USER_JOIN' || status === 'EXPIRED'))
    return { kind: 'pending', programId: id };
  const imageUrl = plan.program?.contentImageUrl ?? '';
  if (imageUrl !== '')
    return {
      kind: 'image',
      imageUrl,
      imUserId: plan.coach?.imUserId ?? '',
      nickName: plan.coach?.nickName ?? '',
      avatarUrl: plan.coach?.avatarUrl ?? '',
    };
  return { kind: 'none' };
}

/** The page after `page`, while current × size is below total (1, 30 and 0 when absent); else none. */
export function nextPlanPage(page: PlanPageEntity | null): number | null {
  if (page === null) return null;
  const current = page.current ?? 1;
  return current * (page.size ?? 30) < (page.total ?? 0) ? current + 1 : null;
}

/** The loaded records followed by the next page's, with the next page's counts. */
export function appendPlanPage(loaded: PlanPageEntity, next: PlanPageEntity): PlanPageEntity {
  return { ...next, records: [...(loaded.records ?? []), ...(next.records ?? [])] };
}
