// What other areas use of the training-plan pages: their path builders, and the pages a sent
// questionnaire replaces by the chat (the coach choice names its route by it).
export { PLAN_FLOW_PATHS, planChoiceCoachPath, trainPlanPaths } from './routes';
