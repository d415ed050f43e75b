import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

// The home chunk is evaluated on every start: these schemas are made at their first read.

/** The fourteen home modules, in the server's enumeration order, by their exact wire texts. */
export const HomeIndexCode = {
  homeNewUser: 'PLENK_NEW_USER_BANNER',
  homeTrainingStat: 'PLENK_TRAINING_STAT',
  homeTrainingPlan: 'PLENK_TRAINING_PLAN',
  homeUserTodo: 'PLENK_USER_TODO',
  homeHotCoach: 'PLENK_HOT_COACH',
  homeAboutUs: 'PLENK_ABOUT_US',
  homeFitnessPod: 'PLENK_FITNESS_POD',
  homeWorkoutCategories: 'PLENK_WORKOUT_CATEGORIES',
  homeHotCoachNew: 'PLENK_HOT_COACH_NEW',
  homeEvaluation: 'PLENK_EVALUATION',
  homeOurAdvantages: 'PLENK_OUR_ADVANTAGES',
  homeCommonQa: 'PLENK_COMMON_QA',
  homeUserCoursePackage: 'PLENK_USER_COURSE_PACKAGE',
  homeTrainingProgram: 'PLENK_TRAINING_PROGRAM',
} as const;
export type HomeIndexCode = (typeof HomeIndexCode)[keyof typeof HomeIndexCode];

const WIRE_TEXTS: ReadonlySet<string> = new Set(Object.values(HomeIndexCode));

/** Reads "code": one of the fourteen texts exactly (case counts), else null; a non-text fails. */
export function homeIndexCodeOf(value: string | null): HomeIndexCode | null {
  return value !== null && WIRE_TEXTS.has(value) ? (value as HomeIndexCode) : null;
}

const homeIndexSchema = () =>
  z.readonly(
    z.object({
      code: z.pipe(j.text(), z.transform(homeIndexCodeOf)),
      /** The module's data as JSON text; each module decodes its own shape. */
      content: j.text(),
      name: j.text(),
      /** Not used: the list keeps the server's order. */
      sort: j.double(),
    }),
  );

/** One module of the home page. */
export type HomeIndexEntity = z.output<ReturnType<typeof homeIndexSchema>>;
export const HomeIndexEntity = valueModel<HomeIndexEntity>('HomeIndexEntity', homeIndexSchema);
