/*
 * Checks how `composeRoutes` nests whole addresses into a route table and rejects repeated ones.
 */
import { describe, expect, it } from 'vitest';
import { composeRoutes } from './area_route';
import { route } from './route_def';

const at = (path: string) =>
  route({ path, page: path, load: async () => ({ default: () => null }) });

describe('composeRoutes', () => {
  it('nests a route under the route whose address it extends', () => {
    const table = composeRoutes([
      at('/time_confirm'),
      at('/time_confirm/order_confirm'),
      at('/login'),
    ]);
    // A child keeps only the part after its parent's address and the slash; a route without
    // children gets no `children` key.
    expect(table.map((d) => [d.path, d.children?.map((c) => c.path)])).toEqual([
      ['/time_confirm', ['order_confirm']],
      ['/login', undefined],
    ]);
  });

  it('refuses an address declared twice, as when an area is listed twice', () => {
    const records = [at('/train_record_detail'), at('/train_evaluation')];
    // The error names the first repeated address, before any nesting.
    expect(() => composeRoutes([...records, at('/login'), ...records])).toThrow(
      'route "/train_record_detail" is declared twice',
    );
  });
});
