import type {
  ProgramCourseSelectionResult,
  ProgramCourseSheetArgs,
} from '../provider/time_confirm_picking';

/** The program sheet; its code (and the tabs it uses) is fetched on the first opening. */
export async function openSelectProgramCourseSheet(
  args: ProgramCourseSheetArgs,
): Promise<ProgramCourseSelectionResult | null> {
  return (await import('./select_program_course_bottom_sheet')).openSelectProgramCourseSheet(args);
}
