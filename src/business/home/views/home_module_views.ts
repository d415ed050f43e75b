import { lazy } from 'react';
import type { HomeModuleViews } from './home_index_module';

/*
 * The module views, by slot kind. Each module view comes with its own issue, as a chunk of its
 * own (a lazy component); until then its slot takes no space.
 */
export const homeModuleViews: HomeModuleViews = {
  fitnessPod: lazy(() => import('./home_fitness_pod')),
  commonQa: lazy(() => import('./home_common_question')),
  evaluation: lazy(() => import('./home_evaluation')),
  trainingPlan: lazy(() => import('./home_training_card')),
  trainingStat: lazy(() => import('./home_old_user_top_card')),
  workoutCategories: lazy(() => import('./home_workout_category')),
  newUser: lazy(() => import('./home_new_user_top_card')),
  userTodo: lazy(() => import('./home_todo_card')),
  aboutUs: lazy(() => import('./home_about_card')),
  ourAdvantages: lazy(() => import('./home_our_advantages')),
  userCoursePackage: lazy(() => import('./home_package_card')),
  trainingProgram: lazy(() => import('./home_training_program')),
  hotCoach: lazy(() => import('./home_hot_coach')),
  hotCoachNew: lazy(() => import('./home_hot_coach_new')),
};
