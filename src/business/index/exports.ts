// What other areas use of the index page besides its providers.
export { IndexPage } from './index_page';
export { useIndexScope, switchToTab, type IndexScope } from './provider/index_scope';
