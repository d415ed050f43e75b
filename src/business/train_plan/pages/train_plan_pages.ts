// The training-plan pages' loaders, themselves loaded on first use: what each page's code needs
// is then listed here, not in the route table that the first screen carries.
export const trainPlanContentPage = () => import('./train_plan_content_page');
