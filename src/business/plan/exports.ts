// What other areas use of the training plans: the plan pages' path builders; the program in
// progress, its weeks and sessions; the repository's programme actions; the questionnaire's
// month texts (the diet page's too) and option views. The plan pages read the shared models,
// provider and views through here too, so they load in one chunk with the areas that read them.
export { planPaths } from './paths';
export { TrainPlanArgumentError, TrainPlanRepository } from './programme/repository/train_plan_repository';
// A program with its coach (the booking page's program coach, my plans, the home page's programme).
export { PlanEntity, PlanPageEntity, PlanProgramEntity } from './programme/model/plan_page_entity';
export { TrainingProgramSchedule } from './programme/model/training_program_schedule';
export { TrainingProgramWeekSchedule, weekIndexOf } from './programme/model/training_program_week_schedule';
// The one rule of a programme's current week: the home card, the booking sheet and the plan detail.
export { currentWeekIndex } from './programme/model/program_week_rules';
// Where a tap on a programme lesson leads, and its date: the home card and the plan detail.
export {
  lessonTap,
  trainingTimeText,
  type LessonLike,
  type LessonTap,
} from './programme/model/programme_lesson_rules';
export { useLessonOpener, type LessonSheetOptions } from './programme/provider/use_lesson_opener';
export { CoachModel, TrainPlanDataModel } from './questionnaire/model/train_plan_data_model';
export {
  useTrainPlan,
  type TrainPlanParams,
} from './programme/provider/train_plan_provider';
export {
  collectQuestionAnswers,
  questionAnswerToJson,
  restoreAnswers,
  timestampToYearMonth,
  yearMonthToTimestamp,
  type SectionAnswers,
} from './questionnaire/model/question_answers';
export { allRequiredFilled, planSections, type PlanSection } from './questionnaire/model/plan_sections';
export { QuestionSection } from './questionnaire/views/question_section';
export {
  TrainPlanOptionCheckbox,
  TrainPlanOptionDate,
  TrainPlanOptionGroupRadio,
  TrainPlanOptionRadio,
  TrainPlanOptionText,
  TrainPlanOptionTextField,
} from './questionnaire/views/train_plan_options';
