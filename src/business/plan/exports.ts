// What other areas use of the training plans: the program in progress, its weeks and sessions.
export { TrainPlanRepository } from './repository/train_plan_repository';
export { TrainingProgramSchedule } from './model/training_program_schedule';
export { TrainingProgramWeekSchedule, weekIndexOf } from './model/training_program_week_schedule';
// The one rule of a programme's current week: the home card, the booking sheet and the plan detail.
export { currentWeekIndex } from './model/program_week_rules';
