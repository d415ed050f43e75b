import type { ITrainRecordRepository } from '../repository/train_record_repository';
import { lazyRecordRepository } from './record_calls';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { TrainRecordItemEntity } from '../model/train_record_entity';

export const RECORD_PAGE_SIZE = 20;
export const RECORD_LIST_FAILED = '加载失败，请重试';

export class RecordListLoadError extends Error {
  constructor() {
    super(RECORD_LIST_FAILED);
  }
}

const DECIMAL = /^\d+$/;

/** The last id of a page that can serve as the next cursor; a row with "x7" cannot. */
function lastDecimalId(items: readonly TrainRecordItemEntity[]): string | null {
  for (let i = items.length - 1; i >= 0; i -= 1) {
    const id = items[i]!.trainingRecordId.trim();
    if (DECIMAL.test(id)) return id;
  }
  return null;
}

type RecordListRepository = Pick<ITrainRecordRepository, 'getTrainRecordList'>;

/**
 * The user's training records, newest first, by keyset: page 1 asks without a cursor, every
 * further page below the last id received ("1860123456789012345" stays a text until the body: it
 * is beyond 2^53). A short page proves no end on a keyset (the server may cut a page short), so
 * only an empty load-more ends the list; it costs one request.
 */
export class TrainRecordListNotifier extends PagingRefresh<TrainRecordItemEntity> {
  /** The id of the last row of the last non-empty page; a refresh leaves it to the next page. */
  private maxTrainRecordId = '0';

  constructor(private readonly repository: RecordListRepository = lazyRecordRepository) {
    super();
  }

  /** Set after each page; a page without a usable id ends the list instead of failing the next ask. */
  override finishMode(items: readonly TrainRecordItemEntity[]): boolean {
    return items.length === 0 || lastDecimalId(items) === null;
  }

  protected async load(): Promise<readonly TrainRecordItemEntity[]> {
    const cursor = this.page === 1 ? '0' : this.maxTrainRecordId;
    const items = await this.repository.getTrainRecordList(BigInt(cursor), RECORD_PAGE_SIZE);
    if (items === null) throw new RecordListLoadError();
    const last = lastDecimalId(items);
    if (last !== null) this.maxTrainRecordId = last;
    return items;
  }
}
