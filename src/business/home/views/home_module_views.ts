import type { HomeModuleViews } from './home_index_module';
import { preloadableView } from './preloadable_view';

/*
 * The module views, by slot kind. Each module view comes with its own issue, as a chunk of its
 * own (a lazy component that the page can load ahead); until then its slot takes no space.
 */
export const homeModuleViews: HomeModuleViews = {
  fitnessPod: preloadableView(() => import('./home_fitness_pod')),
  commonQa: preloadableView(() => import('./home_common_question')),
  evaluation: preloadableView(() => import('./home_evaluation')),
  trainingPlan: preloadableView(() => import('./home_training_card')),
  trainingStat: preloadableView(() => import('./home_old_user_top_card')),
  workoutCategories: preloadableView(() => import('./home_workout_category')),
  newUser: preloadableView(() => import('./home_new_user_top_card')),
  userTodo: preloadableView(() => import('./home_todo_card')),
  aboutUs: preloadableView(() => import('./home_about_card')),
  ourAdvantages: preloadableView(() => import('./home_our_advantages')),
  userCoursePackage: preloadableView(() => import('./home_package_card')),
  trainingProgram: preloadableView(() => import('./home_training_program')),
  hotCoach: preloadableView(() => import('./home_hot_coach')),
  hotCoachNew: preloadableView(() => import('./home_hot_coach_new')),
};
