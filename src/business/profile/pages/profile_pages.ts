// The profile pages' loaders, themselves loaded on first use: what each page's code needs is then
// listed here, not in the route table that the first screen carries.
export const userProfileFlowPage = () => import('./user_profile_flow_page');
export const userProfileBasicPage = () => import('./user_profile_basic_route_page');
