// What other areas use of the index page: its route, and the tab scope its tab pages read.
export { indexPaths } from './routes';
export { switchToTab, useIndexScope } from './provider/index_scope';
export { tabSwitchProvider } from './provider/tab_switch_provider';
