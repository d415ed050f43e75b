import { PageStackView } from './page_stack_view';
import { RouterUtils } from './router_utils';

/** Hosts the page stack of the app's router. */
export function RouterHost() {
  return <PageStackView router={RouterUtils.instance.router} />;
}
