/*
 * Shows the demo list and connects it to its notifier. `ListDemoPage` makes the notifier,
 * subscribes to its state and turns user actions into notifier or router calls; `ListDemoView`
 * only draws what it is given. A refresh or load-more goes to the notifier, and the result comes
 * back as a new `state`.
 */
import { RouterUtils } from '@/app/router/router_utils';
import type { ListContainerController } from '@/utils/paging/list_container_controller';
import type { PagedState } from '@/utils/paging/paged_state';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import type { ListEntity } from '../model/list_entity';
import { ListDemoNotifier } from '../provider/list_demo_notifier';
import type { IListDemoRepository } from '../repository/list_demo_repository';
import { CardWidget } from '../widgets/card_widget';
import { DemoAppBar } from '../views/demo_app_bar';
import styles from './demo_pages.module.css';
import { demoPaths } from '../paths';

/** "/index/demo": the paged list wired from page to notifier to a mock repository. */
export function ListDemoPage({ repository }: { args?: unknown; repository?: IListDemoRepository }) {
  // Passed as a factory, so the hook decides when to construct it; an undefined `repository` makes
  // the notifier fall back to its mock.
  const notifier = usePageNotifier(() => new ListDemoNotifier(repository));
  const state = usePagedState(notifier);
  return (
    <ListDemoView
      state={state}
      controller={notifier.refreshController}
      onRefresh={() => notifier.refreshLoad()}
      onLoadMore={() => notifier.loadMore()}
      onBack={() => RouterUtils.pop()}
      onSwitchDemo={() => RouterUtils.replace(...demoPaths.mine())}
    />
  );
}

export interface ListDemoViewProps {
  state: PagedState<ListEntity>;
  controller: ListContainerController;
  onRefresh: () => unknown;
  onLoadMore: () => unknown;
  onBack: () => void;
  onSwitchDemo: () => void;
}

/**
 * Knows neither router nor notifier, so it can be drawn with any state. The entity id is the row
 * key and must therefore stay unique across loaded pages.
 */
export function ListDemoView({
  state,
  controller,
  onRefresh,
  onLoadMore,
  onBack,
  onSwitchDemo,
}: ListDemoViewProps) {
  return (
    <div className={styles.page}>
      <DemoAppBar title="List Demo" onBack={onBack} onSwitchDemo={onSwitchDemo} />
      <PagedListView
        state={state}
        controller={controller}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        emptyView={<p className={styles.text}>No data</p>}
        renderItems={(items) =>
          items.map((entity) => <CardWidget key={entity.id} entity={entity} />)
        }
      />
    </div>
  );
}

/**
 * The route loads this module by dynamic import, while the tests use the named export.
 */
export default ListDemoPage;
