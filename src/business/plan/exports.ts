// What other areas use of the training plans: the program in progress, its weeks and sessions.
export { TrainPlanRepository } from './repository/train_plan_repository';
export { TrainingProgramSchedule } from './model/training_program_schedule';
export { TrainingProgramWeekSchedule, weekIndexOf } from './model/training_program_week_schedule';
