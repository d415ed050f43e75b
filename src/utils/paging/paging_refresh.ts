import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ListContainerController } from './list_container_controller';
import { RefreshPagedController } from './paged_controller';
import { PagedState } from './paged_state';

/**
 * The paging logic of a list page's notifier: loads the first page, reloads from page 1 on a
 * pull-down and appends the next page when the container asks for more. A subclass supplies
 * `load()`, which fetches the page `this.page` names.
 *
 * Every first load and refresh opens a new generation; an answer that arrives after a newer
 * generation began (or after the page closed) is dropped, so a slow early answer never
 * overwrites a newer one.
 */
export abstract class PagingRefresh<T> {
  readonly store: StoreApi<PagedState<T>> = createStore<PagedState<T>>(() =>
    PagedState.loading<T>(),
  );
  private pageCounter = 1;
  private generation = 0;
  private loadMoreGeneration: number | null = null;
  private disposed = false;
  private _pagedController: RefreshPagedController | null = null;

  /**
   * The number of items `load()` asks for. A page with fewer ends the list, so a short list
   * never asks for a page that cannot exist; without it only an empty page ends the list.
   */
  protected readonly pageSize: number | undefined = undefined;

  /** Fetches the page `this.page` names. It must not change the counter. */
  protected abstract load(): Promise<readonly T[]>;

  /** Whether a loaded page marks the end of the list: an empty one, or one short of `pageSize`. */
  finishMode(items: readonly T[]): boolean {
    return items.length === 0 || (this.pageSize !== undefined && items.length < this.pageSize);
  }

  /** The number of the next page to load. */
  get page(): number {
    return this.pageCounter;
  }

  get state(): PagedState<T> {
    return this.store.getState();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected get pagedController(): RefreshPagedController {
    return (this._pagedController ??= new RefreshPagedController());
  }

  /** The container's controller; the page hands it to its list view. */
  get refreshController(): ListContainerController {
    return this.pagedController.refreshController;
  }

  /** Starts the first load without waiting and gives the state to draw meanwhile. */
  build(): PagedState<T> {
    void this.firstLoad();
    return this.state;
  }

  firstLoad(_args?: unknown): Promise<void> {
    const token = this.beginGeneration();
    this.refreshController.settleRefresh();
    this.pageCounter = 1;
    this.setState(PagedState.loading());
    this.run(
      token,
      (items) => this.takeFirstPage(items),
      (error) => this.setState(PagedState.error(error)),
    );
    return Promise.resolve();
  }

  refreshLoad(_args?: unknown): Promise<void> {
    const token = this.beginGeneration();
    // The old items stay on screen under the refresh header.
    this.pageCounter = 1;
    this.run(
      token,
      (items) => {
        this.pagedController.refreshCompleted();
        this.takeFirstPage(items);
      },
      (error) => {
        this.pagedController.refreshCompleted();
        this.setState(PagedState.error(error));
      },
    );
    return Promise.resolve();
  }

  loadMore(_args?: unknown): Promise<void> {
    const token = this.generation;
    // One page at a time: a second ask while this one runs would fetch the same page twice.
    if (this.disposed || this.loadMoreGeneration === token) return Promise.resolve();
    this.loadMoreGeneration = token;
    const done = () => {
      if (this.loadMoreGeneration === token) this.loadMoreGeneration = null;
    };
    this.run(
      token,
      (items) => {
        done();
        if (this.finishMode(items)) this.pagedController.loadNoData();
        else this.pagedController.loadComplete();
        this.pageCounter += 1;
        const shown = this.state.kind === 'data' ? this.state.dataSource : [];
        this.setState(PagedState.data([...shown, ...items]));
      },
      () => {
        // The items stay; the footer waits for the user's retry (or a pull), which asks for
        // the same page again.
        done();
        this.pagedController.loadFailed();
      },
      done,
    );
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this._pagedController?.dispose();
  }

  private takeFirstPage(items: readonly T[]): void {
    if (items.length === 0) {
      this.setState(PagedState.empty());
      this.pagedController.loadNoData();
      return;
    }
    this.pageCounter += 1;
    this.setState(PagedState.data(items));
    if (this.finishMode(items)) this.pagedController.loadNoData();
  }

  private beginGeneration(): number {
    this.generation += 1;
    this.loadMoreGeneration = null;
    this.refreshController.settleLoad();
    return this.generation;
  }

  private run(
    token: number,
    onItems: (items: readonly T[]) => void,
    onError: (error: unknown) => void,
    onDropped: () => void = () => {},
  ): void {
    const current = () => !this.disposed && token === this.generation;
    let pending: Promise<readonly T[]>;
    try {
      pending = this.load();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (items) => {
        if (!current()) return onDropped();
        try {
          onItems(items);
        } catch (error) {
          if (current()) onError(error);
        }
      },
      (error: unknown) => {
        if (current()) onError(error);
        else onDropped();
      },
    );
  }

  private setState(state: PagedState<T>): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}
