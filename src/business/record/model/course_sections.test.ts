/*
 * Checks the path from a course's combos to the tiles of a record: ops are grouped into runs, the
 * structure is computed once, and the tiles are assembled with a lookup of the user's records.
 * Courses are built through `fromJson`, so absent fields arrive as they would from real JSON. The
 * lookup's cache is checked on its own, by counting searches.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainCourseInfoEntity } from './train_course_info_entity';
import { TrainOpsEntity } from './train_record_entity';
import { actionRecordLookup, assembleSections, groupTrainOpList, precomputeCourse } from './course_sections';

const train = (opId: number | null, extra: Record<string, unknown> = {}) => ({ opId, type: 'train', action: { actionName: `动作${opId}` }, ...extra });
const course = (combos: unknown[] | undefined) => TrainCourseInfoEntity.fromJson({ courseComboList: combos });

describe('course sections', () => {
  it.each([
    [[10, 10, 11], 2],
    [[10, 11, 10], 3],
    [[null, 5, 6], 2],
  ])('ops %j make %d runs', (ids, runs) => {
    const ops = course([{ comboId: 1, opList: ids.map((id) => train(id)) }]).courseComboList![0]!.opList!;
    // Each op is compared with its direct neighbour, not with the run's first: after null, 5
    // joins, but 6 is then compared with 5 and starts a second run.
    expect(groupTrainOpList(ops)).toHaveLength(runs);
  });

  it('lists warm-up sets, gives other sections a cell per run, and leaves out empty and id-less combos', () => {
    const info = course([
      { comboId: 1, comboName: '热身', opList: [train(1), train(2), train(3), { type: 'rest' }] },
      { comboId: 2, comboName: 'A', opList: [train(10), train(10), { type: 'rest' }, train(11)] },
      { comboId: 3, comboName: '拉伸', opList: [] },
      { comboName: 'B', opList: [train(20)] },
      { comboId: 4, comboName: 'C', opList: [{ type: 'rest' }] },
    ]);
    // With no user records the tiles still appear, their cells carrying null `userOps`.
    const tiles = assembleSections(precomputeCourse(info), actionRecordLookup(null));
    // Rest ops are filtered out in both kinds of tile. In "A" that leaves 10, 10, 11, so two
    // cells; "C" has nothing left and gets no tile.
    expect(tiles.map((t) => [t.title, t.kind === 'exercises' ? t.ops.length : t.cells.length])).toEqual([
      ['热身', 3],
      ['A', 2],
    ]);
  });

  it('a repeated combo id shows the runs of both combos in each tile', () => {
    const info = course([
      { comboId: 5, comboName: 'A', opList: [train(10)] },
      { comboId: 5, comboName: 'B', opList: [train(11), train(12)] },
    ]);
    const tiles = assembleSections(precomputeCourse(info), actionRecordLookup([]));
    // Runs are stored under the id, not the combo: [10] from "A", then [11] and [12] from "B",
    // make three for both tiles.
    expect(tiles.map((t) => [t.title, t.kind === 'weights' && t.cells.length])).toEqual([
      ['A', 3],
      ['B', 3],
    ]);
  });

  it('no combo list: no structure, no tiles', () => {
    expect(precomputeCourse(course(undefined))).toBeNull();
    expect(assembleSections(null, actionRecordLookup(null))).toEqual([]);
  });

  it('looks up a combo’s records once per lookup; a new record gets its own', () => {
    const records = [TrainOpsEntity.fromJson({ groupId: 2, ops: [] })];
    // The spy still calls the real `find`, so it counts searches without changing their results.
    const find = vi.spyOn(records, 'find');
    const lookup = actionRecordLookup(records);
    expect(lookup(2)).toBe(records[0]);
    expect(lookup(2)).toBe(records[0]);
    expect(lookup(9)).toBeNull();
    expect(lookup(9)).toBeNull();
    // One search for 2 and one for 9: a miss is cached as null too, since the cache tests `has`
    // and not the value.
    expect(find).toHaveBeenCalledTimes(2);
    const other = [TrainOpsEntity.fromJson({ groupId: 2, groupName: '另一条', ops: [] })];
    expect(actionRecordLookup(other)(2)).toBe(other[0]);
  });
});
