import { lazy } from 'react';
import type { Id } from '@/utils/json/json_model';
import type { ICourseDetailRepository } from '../repository/course_detail_repository';
import type { CourseSheetOptions } from './course_detail_bottom_sheet';

const load = () => import('./course_detail_bottom_sheet');

/** The sheet as a lazy component (render it inside a Suspense boundary). */
export const CourseDetailBottomSheet = lazy(async () => ({ default: (await load()).CourseDetailBottomSheet }));

/** `openCourseDetailSheet` of the sheet's module, which is fetched on the first call. */
export async function openCourseDetailSheet(
  repository: ICourseDetailRepository,
  courseId: Id,
  options: CourseSheetOptions,
): Promise<boolean> {
  return (await load()).openCourseDetailSheet(repository, courseId, options);
}
