// What other areas use of the training-plan pages: their path builders.
export { trainPlanPaths } from './routes';
