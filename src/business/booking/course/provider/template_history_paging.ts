import type { ITrainRecordRepository } from '@/business/record/exports';
import type { Id } from '@/utils/json/json_model';
import { ListContainerController } from '@/utils/paging/list_container_controller';
import { historyPageOf, HISTORY_PAGE_SIZE, type HistoryPage } from '../model/template_page_rules';
import { LOAD_FAILED, type TemplatePageState } from '../model/template_page_state';

/** What the history paging needs of the page's notifier. */
export interface HistoryPagingHost {
  state(): TemplatePageState;
  isDisposed(): boolean;
  set(change: Partial<TemplatePageState>): void;
  /** Whether a tab load is still the newest one of the selected tab. */
  isCurrent(seq: number, index: number): boolean;
}

/**
 * The history tab's pages: the first page of a tab load, the footer's load-more and the
 * pull-down refresh, with the list container's footer state. Each first page or refresh starts a
 * generation; a load-more of an older one is dropped.
 */
export class TemplateHistoryPaging {
  readonly controller = new ListContainerController();
  private generation = 0;

  constructor(
    private readonly host: HistoryPagingHost,
    private readonly records: Pick<ITrainRecordRepository, 'getTrainRecordList'>,
    private readonly toast: (text: string) => void,
  ) {}

  dispose(): void {
    this.controller.dispose();
  }

  private async loadHistoryPage(maxId: Id): Promise<HistoryPage | null> {
    const received = await this.records.getTrainRecordList(maxId, HISTORY_PAGE_SIZE);
    return received === null ? null : historyPageOf(received);
  }

  private applyFirstHistoryPage(page: HistoryPage): Partial<TemplatePageState> {
    return {
      historyRecords: page.kept,
      selectedHistoryRecordId: null,
      historyCursor: page.cursor ?? 0n,
      historyFailed: false,
    };
  }

  /** The tab's first page; a stale tab load changes nothing. */
  async fetchFirst(seq: number, index: number): Promise<void> {
    const generation = ++this.generation;
    this.host.set({ isLoadingHistory: true, historyCursor: 0n, historyFailed: false });
    try {
      const page = await this.loadHistoryPage(0n);
      if (!this.host.isCurrent(seq, index)) return;
      if (page === null) {
        this.host.set({ isLoadingHistory: false, historyFailed: true });
        return;
      }
      this.host.set({
        ...this.applyFirstHistoryPage(page),
        isLoadingHistory: false,
        isLoadingCoaches: false,
        coaches: [],
        selectedCoachId: null,
      });
      if (generation === this.generation) this.controller.resetFooter(page.ended);
    } catch {
      if (this.host.isCurrent(seq, index))
        this.host.set({ isLoadingHistory: false, historyFailed: true });
    }
  }

  /** The container's load-more; a failed page keeps the list and the cursor for the footer's retry. */
  loadMore = async (): Promise<void> => {
    const ctl = this.controller;
    if (this.host.state().historyRecords.length === 0 && this.host.state().historyCursor === 0n) {
      ctl.loadNoData();
      return;
    }
    const generation = this.generation;
    let page: HistoryPage | null;
    try {
      page = await this.loadHistoryPage(this.host.state().historyCursor);
    } catch {
      page = null;
    }
    if (this.host.isDisposed()) return;
    if (generation !== this.generation) {
      ctl.settleLoad();
      return;
    }
    if (page === null) {
      ctl.loadFailed();
      return;
    }
    this.host.set({
      historyRecords: [...this.host.state().historyRecords, ...page.kept],
      historyCursor: page.cursor ?? this.host.state().historyCursor,
    });
    if (page.ended) ctl.loadNoData();
    else ctl.loadComplete();
  };

  /** The container's pull-down on the history tab: the first page again; the choice is dropped. */
  refresh = async (): Promise<void> => {
    const ctl = this.controller;
    const generation = ++this.generation;
    let page: HistoryPage | null;
    try {
      page = await this.loadHistoryPage(0n);
    } catch {
      page = null;
    }
    if (this.host.isDisposed()) return;
    if (generation !== this.generation) {
      ctl.settleRefresh();
      return;
    }
    if (page === null) {
      ctl.refreshFailed();
      this.toast(LOAD_FAILED);
      return;
    }
    this.host.set({ ...this.applyFirstHistoryPage(page), isLoadingHistory: false });
    ctl.refreshCompleted();
    ctl.resetFooter(page.ended);
  };
}
