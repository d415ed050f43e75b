// What other areas use of this one: the course content sheet (home page, a plan's schedule).
export {
  CourseDetailBottomSheet,
  openCourseDetailSheet,
  type CourseDetailBottomSheetProps,
  type CourseSheetOptions,
} from './widgets/course_detail_bottom_sheet';
