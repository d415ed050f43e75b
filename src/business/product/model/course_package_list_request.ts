import type { Id } from '@/utils/json/json_model';

/** The key of one offer list: equal fields are one key and share one list. */
export interface CoursePackageListRequest {
  /** "SUPERVISED" or "UN_SUPERVISED". */
  readonly courseType: string;
  readonly fitnessPodId: Id | null;
  /** Only for "SUPERVISED". */
  readonly coachId: Id | null;
}

export const CoursePackageListRequest = {
  of(
    courseType: string,
    named: { fitnessPodId?: Id | null; coachId?: Id | null } = {},
  ): CoursePackageListRequest {
    return Object.freeze({
      courseType,
      fitnessPodId: named.fitnessPodId ?? null,
      coachId: courseType === 'SUPERVISED' ? (named.coachId ?? null) : null,
    });
  },
  /** The map key: two requests with equal fields give the same text. */
  keyOf(request: CoursePackageListRequest): string {
    return `${request.courseType}|${request.fitnessPodId ?? ''}|${request.coachId ?? ''}`;
  },
  equals(a: CoursePackageListRequest, b: CoursePackageListRequest): boolean {
    return CoursePackageListRequest.keyOf(a) === CoursePackageListRequest.keyOf(b);
  },
};
