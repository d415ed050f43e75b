import { createStore, type StoreApi } from 'zustand/vanilla';

export interface ListContainerStatus {
  /** A pull-down refresh is running; its header stays open until the refresh is reported done. */
  readonly refreshing: boolean;
  /** A load of the next page is running; the footer asks for no other load meanwhile. */
  readonly loading: boolean;
  /** The end of the list was declared; the footer asks for nothing until the next refresh. */
  readonly noMoreData: boolean;
  /**
   * The last load failed; the footer asks for nothing on its own until the user taps its retry
   * or pulls to refresh (asking again by itself would retry without end while the server fails).
   */
  readonly loadFailed: boolean;
}

const idle: ListContainerStatus = { refreshing: false, loading: false, noMoreData: false, loadFailed: false };

/**
 * The pull-to-refresh list container's controller. The container starts a refresh or a load and
 * waits on the promise it gets back; the paging logic ends it with `refreshCompleted`,
 * `loadComplete` or `loadNoData`. A refresh and a load never run together: a refresh takes over
 * a running load, and a load asked for during a refresh waits for it and loads nothing.
 */
export class ListContainerController {
  readonly store: StoreApi<ListContainerStatus> = createStore<ListContainerStatus>(() => idle);
  private refreshRun: { promise: Promise<void>; finish: () => void } | null = null;
  private loadRun: { promise: Promise<void>; finish: () => void } | null = null;
  private disposed = false;

  get status(): ListContainerStatus {
    return this.store.getState();
  }

  /** The container's pull-down: starts `refresh` and settles when the refresh is reported done. */
  requestRefresh(refresh: () => unknown): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.refreshRun) return this.refreshRun.promise;
    this.settleLoad();
    const run = this.startRun();
    this.refreshRun = run;
    this.patch({ refreshing: true });
    this.invoke(refresh, () => this.settleRefresh());
    return run.promise;
  }

  /**
   * The footer's ask for more: starts `load` unless a load is already running (one scroll asks
   * once), the end was declared, the last load failed, or a refresh is running.
   */
  requestLoad(load: () => unknown): Promise<void> {
    if (this.disposed || this.status.noMoreData || this.status.loadFailed) return Promise.resolve();
    if (this.refreshRun) return this.refreshRun.promise;
    if (this.loadRun) return this.loadRun.promise;
    const run = this.startRun();
    this.loadRun = run;
    this.patch({ loading: true });
    this.invoke(load, () => this.settleLoad());
    return run.promise;
  }

  /** The user's tap on the footer's retry after a failed load: asks once more. */
  retryLoad(load: () => unknown): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.patch({ loadFailed: false });
    return this.requestLoad(load);
  }

  /** Ends the running refresh with success; the footer is reset and may load again. */
  refreshCompleted(): void {
    this.settleRefresh();
    this.patch({ noMoreData: false, loadFailed: false });
  }

  /** Ends the running load with success; the footer may load again. */
  loadComplete(): void {
    this.settleLoad();
    this.patch({ noMoreData: false, loadFailed: false });
  }

  /** Ends the running load and declares the end of the list until the next refresh. */
  loadNoData(): void {
    this.settleLoad();
    this.patch({ noMoreData: true, loadFailed: false });
  }

  /** Ends the running load as failed: the footer offers a retry and asks nothing by itself. */
  loadFailed(): void {
    this.settleLoad();
    this.patch({ loadFailed: true });
  }

  /** Ends the running refresh as failed: the list and the footer stay as they were. */
  refreshFailed(): void {
    this.settleRefresh();
  }

  /**
   * A first page came in outside the container's own refresh (a tab opened): the footer starts
   * over, at its end when that page was the last. A running load is left to finish.
   */
  resetFooter(ended: boolean): void {
    this.patch({ noMoreData: ended, loadFailed: false });
  }

  /** Lets a running refresh go without a result (it was overtaken or its page closed). */
  settleRefresh(): void {
    const run = this.refreshRun;
    this.refreshRun = null;
    if (run) {
      this.patch({ refreshing: false });
      run.finish();
    }
  }

  /** Lets a running load go without changing the footer. */
  settleLoad(): void {
    const run = this.loadRun;
    this.loadRun = null;
    if (run) {
      this.patch({ loading: false });
      run.finish();
    }
  }

  dispose(): void {
    this.settleRefresh();
    this.settleLoad();
    this.disposed = true;
  }

  private startRun(): { promise: Promise<void>; finish: () => void } {
    let finish = () => {};
    const promise = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return { promise, finish };
  }

  private invoke(action: () => unknown, onFailure: () => void): void {
    try {
      const result = action();
      if (result instanceof Promise) result.catch(onFailure);
    } catch {
      onFailure();
    }
  }

  private patch(change: Partial<ListContainerStatus>): void {
    if (this.disposed) return;
    this.store.setState(change);
  }
}
