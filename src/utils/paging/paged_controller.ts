import { ListContainerController } from './list_container_controller';

/** How the paging logic reports to its list container. */
export interface PagedControllerProxy {
  refreshCompleted(): void;
  loadComplete(): void;
  loadNoData(): void;
  /** A load of the next page failed; the footer waits for the user. */
  loadFailed(): void;
}

/** The one `PagedControllerProxy`: it forwards to the container's controller, made at first use. */
export class RefreshPagedController implements PagedControllerProxy {
  private _refreshController: ListContainerController | null = null;

  get refreshController(): ListContainerController {
    return (this._refreshController ??= new ListContainerController());
  }

  refreshCompleted(): void {
    this.refreshController.refreshCompleted();
  }

  loadComplete(): void {
    this.refreshController.loadComplete();
  }

  loadNoData(): void {
    this.refreshController.loadNoData();
  }

  loadFailed(): void {
    this.refreshController.loadFailed();
  }

  dispose(): void {
    this._refreshController?.dispose();
  }
}
