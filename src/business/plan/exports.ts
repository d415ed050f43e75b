// What other areas use of the training plans: the program in progress, its weeks and sessions;
// the plan questionnaire's models, its provider, the repository's programme actions, the answer
// sections with their month texts (the diet page's too) and the questionnaire's option views.
export { TrainPlanArgumentError, TrainPlanRepository } from './repository/train_plan_repository';
// A program with its coach (the booking page's program coach, my plans, the home page's programme).
export { PlanEntity, PlanPageEntity, PlanProgramEntity } from './model/plan_page_entity';
export { TrainingProgramSchedule } from './model/training_program_schedule';
export { TrainingProgramWeekSchedule, weekIndexOf } from './model/training_program_week_schedule';
// The one rule of a programme's current week: the home card, the booking sheet and the plan detail.
export { currentWeekIndex } from './model/program_week_rules';
// Where a tap on a programme lesson leads, and its date: the home card and the plan detail.
export {
  lessonTap,
  trainingTimeText,
  type LessonLike,
  type LessonTap,
} from './model/programme_lesson_rules';
export { useLessonOpener } from './provider/use_lesson_opener';
export { CoachModel, TrainPlanDataModel } from './model/train_plan_data_model';
export {
  useTrainPlan,
  type TrainPlanParams,
} from './provider/train_plan_provider';
export {
  collectQuestionAnswers,
  questionAnswerToJson,
  restoreAnswers,
  timestampToYearMonth,
  yearMonthToTimestamp,
  type SectionAnswers,
} from './utils/question_answers';
export { allRequiredFilled, planSections, type PlanSection } from './utils/plan_sections';
export { QuestionSection } from './views/question_section';
export {
  TrainPlanOptionCheckbox,
  TrainPlanOptionDate,
  TrainPlanOptionGroupRadio,
  TrainPlanOptionRadio,
  TrainPlanOptionText,
  TrainPlanOptionTextField,
} from './views/train_plan_options';
