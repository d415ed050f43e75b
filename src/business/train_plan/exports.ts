// What other areas use of the training-plan pages: their path builders, and the coach choice's
// path, which a sent questionnaire closes by its name.
export { planChoiceCoachPath, trainPlanPaths } from './paths';
