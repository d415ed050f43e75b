// What other areas use of the index page: the tab scope its tab pages read. (Its address is
// the app's home: `toIndex` in app/router/home.ts.)
export { switchToTab, useIndexScope } from './provider/index_scope';
export { tabSwitchProvider } from './provider/tab_switch_provider';
