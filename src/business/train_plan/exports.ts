// What other areas use of the training plans: the path builders of the plan pages.
export { trainPlanPaths } from './routes';
