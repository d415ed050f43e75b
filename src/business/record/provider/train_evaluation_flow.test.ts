/*
 * Tests TrainEvaluationFlow without a page or a network. setUp builds a flow over fake
 * dependencies that log toasts, overlay, page closing and detail opening into one events list, so
 * that a test can check their order. Each upload is a promise the test settles itself, which lets
 * the cases on slots, finishing order, waiting submissions and a closed page control exactly when
 * a photo arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { EvaluationItemEntity, EvaluationTagEntity } from '../model/coach_evaluation_entity';
import type { SubmitEvaluationResult } from '../repository/train_record_repository';
import { TrainEvaluationFlow, type EvaluationDeps } from './train_evaluation_flow';

/**
 * The position is the level index: 0 satisfied, 1 average, 2 dissatisfied. Each level has tags of
 * its own.
 */
const groups = [
  ['satisfied', ['专业', '准时', '耐心']],
  ['average', ['节奏偏快']],
  ['dissatisfied', ['迟到']],
].map(([levelCode, names]) =>
  EvaluationTagEntity.fromJson({ level: { levelCode, description: `${levelCode}?` }, tags: (names as string[]).map((tagName) => ({ tagName })) }),
);

/** An upload that finishes when the test says so. */
function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before deferred returns; the !
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp(options: { initial?: number; groups?: EvaluationTagEntity[] | null; answer?: SubmitEvaluationResult } = {}) {
  const uploads: ReturnType<typeof deferred<string | null>>[] = [];
  const events: string[] = [];
  // The default answer's id 57 comes back in the expected events. pickImages returns one file more
  // than asked, so that the flow has a surplus to cut.
  const deps: EvaluationDeps = {
    submit: vi.fn(async () => options.answer ?? ({ kind: 'submitted', id: '57' } as const)),
    getEvaluationDetail: vi.fn(async (id: string) => EvaluationItemEntity.fromJson({ id })),
    upload: vi.fn(() => {
      // Left pending, so the upload holds its slot until the test resolves it.
      const d = deferred<string | null>();
      uploads.push(d);
      return d.promise;
    }),
    takePhoto: vi.fn(async () => new File(['x'], 'a.jpg')),
    pickImages: vi.fn(async (limit: number) => Array.from({ length: limit + 1 }, (_, i) => new File(['x'], `${i}.jpg`))),
    toast: vi.fn((text: string) => void events.push(`toast ${text}`)),
    showLoading: vi.fn(() => {
      events.push('hud');
      return { dismiss: () => void events.push('hud off') };
    }),
    pop: vi.fn((result: string) => void events.push(`pop ${result}`)),
    openEvaluationDetail: vi.fn((e: EvaluationItemEntity) => void events.push(`detail ${e.id}`)),
  };
  // null is a case of its own here, no tag groups, so only undefined falls back to the defaults;
  // with ?? the null would be lost.
  const flow = new TrainEvaluationFlow(
    { sourceId: '1860123456789012345', tagGroups: options.groups === undefined ? groups : options.groups, initialLevelIndex: options.initial ?? 1 },
    deps,
  );
  return { flow, deps, uploads, events };
}

describe('TrainEvaluationFlow', () => {
  it('opened without a level offers no submission until one is picked', async () => {
    const t = setUp({ initial: -1 });
    expect(t.flow.state.level).toBeNull();
    // Returns at once, because the level is null.
    await t.flow.submit();
    expect(t.deps.submit).not.toHaveBeenCalled();
    t.flow.selectLevel(1);
    expect(t.flow.state.level).toEqual({ levelCode: 'average', description: 'average?', tagNames: ['节奏偏快'] });
  });

  it('a new level clears the tags and keeps the rest; a tag picked again goes last', () => {
    const t = setUp({ initial: 0 });
    t.flow.toggleTag('专业');
    t.flow.toggleTag('准时');
    // This tap removes the tag and the next one appends it: 专业, 准时 → 准时 → 准时, 专业.
    t.flow.toggleTag('专业');
    t.flow.toggleTag('专业');
    expect(t.flow.state.selectedTags).toEqual(['准时', '专业']);
    t.flow.setComment('很好');
    t.flow.toggleAnonymous();
    t.flow.selectLevel(2);
    expect(t.flow.state).toMatchObject({ selectedTags: [], comment: '很好', anonymous: true, levelIndex: 2 });
  });

  it('sends names and the exact id, then closes, toasts and opens the new evaluation, in that order', async () => {
    const t = setUp({ initial: 0 });
    t.flow.toggleTag('专业');
    t.flow.toggleTag('准时');
    await t.flow.submit();
    // The id is beyond 2^53, so a detour through a number would change its last digits and fail
    // this match.
    expect(t.deps.submit).toHaveBeenCalledWith({
      sourceId: 1860123456789012345n,
      levelCode: 'satisfied',
      tagCodes: ['专业', '准时'],
      customText: '',
      images: [],
      anonymous: false,
    });
    // submit() also waits for the new evaluation's detail, so its opening is already logged here.
    expect(t.events).toEqual(['hud', 'hud off', 'pop satisfied,57', 'toast 提交成功', 'detail 57']);
  });

  it('without tag groups the position names its level', async () => {
    const t = setUp({ initial: 1, groups: null });
    await t.flow.submit();
    expect(t.deps.submit).toHaveBeenCalledWith(expect.objectContaining({ levelCode: 'average' }));
    expect(t.events).toContain('pop average,57');
  });

  it.each([
    ['a refusal shows its message alone', { kind: 'refused', message: '该课程已评价', code: 'EVALUATION_EXISTS' } as const, '该课程已评价'],
    ['a refusal without a message', { kind: 'refused', message: '', code: null } as const, '提交失败'],
    ['a failure (a time-out)', { kind: 'failed' } as const, '提交失败'],
  ])('%s; the entries stay', async (_why, answer, toast) => {
    const t = setUp({ answer });
    t.flow.setComment('留着');
    await t.flow.submit();
    // Exact equality also shows that the page was not closed and no detail opened. The phase is
    // back to editing, so the user can submit again.
    expect(t.events).toEqual(['hud', 'hud off', `toast ${toast}`]);
    expect(t.flow.state).toMatchObject({ comment: '留着', phase: 'editing' });
  });

  it('a double tap submits once', async () => {
    const t = setUp();
    // The first call sets the phase to submitting before its first await, so the second finds it
    // changed and returns.
    await Promise.all([t.flow.submit(), t.flow.submit()]);
    expect(t.deps.submit).toHaveBeenCalledTimes(1);
  });

  it('running uploads hold their slots: four quick picks give three photos, in finishing order', async () => {
    const t = setUp();
    // All four pass the first slot check, since no upload has begun. The slots are counted again
    // once a file is there: three files take them, and the fourth meets the limit toast.
    await Promise.all([t.flow.takePhoto(), t.flow.takePhoto(), t.flow.takePhoto(), t.flow.takePhoto()]);
    expect(t.deps.upload).toHaveBeenCalledTimes(3);
    expect(t.deps.toast).toHaveBeenCalledWith('最多上传3张图片');
    t.uploads[2]!.resolve('/files/c.jpg');
    t.uploads[0]!.resolve('/files/a.jpg');
    t.uploads[1]!.resolve(null); // refused: its slot is free again
    // The flow handles an answer some microtasks after the upload resolves, so the test polls for
    // it.
    await vi.waitFor(() => expect(t.flow.state.uploading).toBe(0));
    expect(t.flow.state.photos).toEqual(['/files/c.jpg', '/files/a.jpg']);
    // Three slots less two photos and no running upload leave one.
    expect(t.flow.freeSlots).toBe(1);
  });

  it('the album offers the free slots only; the submission waits for running uploads', async () => {
    const t = setUp();
    // Resolves once the upload has started, not finished, so one slot stays held and the album is
    // offered 3 − 1 = 2. The fake returns three files, of which two are taken.
    await t.flow.takePhoto();
    await t.flow.pickFromAlbum();
    expect(t.deps.pickImages).toHaveBeenCalledWith(2);
    expect(t.deps.upload).toHaveBeenCalledTimes(3);
    const submitted = t.flow.submit();
    // Gives submit() a turn to run; it still waits for the three uploads.
    await Promise.resolve();
    expect(t.deps.submit).not.toHaveBeenCalled();
    t.uploads.forEach((u, i) => u.resolve(`/files/${i}.jpg`));
    await submitted;
    expect(t.deps.submit).toHaveBeenCalledWith(expect.objectContaining({ images: ['/files/0.jpg', '/files/1.jpg', '/files/2.jpg'] }));
  });

  it('an upload that finishes after the page closed is dropped', async () => {
    const t = setUp();
    await t.flow.takePhoto();
    // Closing cancels nothing: the upload still finishes, and the flow ignores its answer.
    t.flow.dispose();
    t.uploads[0]!.resolve('/files/late.jpg');
    // Two turns, one for each link of the flow's catch and then chain. Without them the check
    // would pass before the late answer was handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.flow.state.photos).toEqual([]);
  });
});
