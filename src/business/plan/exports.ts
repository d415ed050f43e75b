// What other areas use of the training plans: the program in progress and a program session.
export { TrainPlanRepository } from './repository/train_plan_repository';
export { TrainingProgramSchedule } from './model/training_program_schedule';
