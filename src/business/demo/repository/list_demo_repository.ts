import { ListEntity } from '../model/list_entity';

export interface IListDemoRepository {
  /** One page of the demo list, or null when it could not be fetched. */
  getListDemo(page: number, size: number): Promise<ListEntity[] | null>;
}

/** Ten cards per page, ids page × 10 + 0 … 9; needs no back-end and never runs dry. */
export class ListDemoMockRepository implements IListDemoRepository {
  getListDemo(page: number, _size: number): Promise<ListEntity[] | null> {
    return Promise.resolve(
      Array.from({ length: 10 }, (_, i) => ListEntity.mockWithId(String(page * 10 + i))),
    );
  }
}
