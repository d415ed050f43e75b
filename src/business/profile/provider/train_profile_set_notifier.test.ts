/*
 * Tests the notifier that reads injuries, dictionary and question configs as one set of three. A
 * fake source leaves each read open until the test answers or fails it, which makes the moments in
 * between visible. The tests follow a set through a shared read, a retry and a dispose, and check
 * when the reads ask for no toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainProfileSetNotifier, type TrainProfileSource } from './train_profile_set_notifier';

/** Three reads that each wait for the test to answer them. */
function source() {
  // Filled when a read is called, by name. A later call overwrites the entry, so after a retry
  // these functions settle the new request and not the old one.
  const answers: Record<string, (value: unknown) => void> = {};
  const fails: Record<string, (error: unknown) => void> = {};
  const wait = (name: string) =>
    vi.fn(
      () =>
        new Promise<never>((resolve, reject) => {
          // A promise's executor runs at once, so the entry exists as soon as the read has been
          // called.
          answers[name] = resolve as (value: unknown) => void;
          fails[name] = reject;
        }),
    );
  const repository = {
    get_injury: wait('injury'),
    get_train_dictionary: wait('dictionary'),
    get_user_info_config: wait('configs'),
  };
  // The same mocks go out twice: typed as the source for the notifier, and as mocks for counting
  // calls.
  return {
    repository: repository as unknown as TrainProfileSource,
    calls: repository,
    answers,
    fails,
  };
}

describe('the training-profile set', () => {
  it('asks the three reads at once; one that fails or answers nothing is null, the others arrive', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    const read = notifier.read();
    // All three are asked before any answers, with their toast: a single read (the home to-do
    // card) has no view of its own to say a failure.
    expect(Object.keys(s.answers).sort()).toEqual(['configs', 'dictionary', 'injury']);
    // An empty options object leaves the toast at its default, unlike the { showToast: false } of
    // a first load.
    expect(s.calls.get_injury).toHaveBeenCalledWith({});
    // One rejected read must not reject the set, and only its own place becomes null.
    s.fails.injury!(new Error('offline'));
    s.answers.dictionary!([{ type: 'INJURY_PART', code: 'KNEE' }]);
    s.answers.configs!(null);
    // Places are fixed as injury, dictionary, configs, whatever order the answers come in.
    expect(await read).toEqual([null, [{ type: 'INJURY_PART', code: 'KNEE' }], null]);
  });

  it('shares a read that runs, and asks afresh once it has ended', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    const first = notifier.read();
    // toBe compares identity: the second caller gets the very same promise, not an equal result of
    // another request.
    expect(notifier.read()).toBe(first);
    for (const answer of Object.values(s.answers)) answer(null);
    await first;
    // Left open on purpose, since only the number of calls matters here.
    void notifier.read();
    expect(s.calls.get_injury).toHaveBeenCalledTimes(2);
  });

  it('keeps the value shown while a retry loads, then shows the new one; a read shares that load', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    notifier.build();
    expect(notifier.state.status).toBe('loading');
    s.fails.injury!(new Error('offline'));
    s.answers.dictionary!([]);
    s.answers.configs!([]);
    // build() is not awaited, so the test polls until the set arrives.
    await vi.waitFor(() => expect(notifier.state).toEqual({ status: 'data', value: [null, [], []] }));

    notifier.retry();
    // Checked right after the retry, with its reads still open: the state must not fall back to
    // loading.
    expect(notifier.state).toEqual({ status: 'data', value: [null, [], []] });
    const read = notifier.read();
    // One call from build() and one from the retry; the read in between adds none.
    expect(s.calls.get_injury).toHaveBeenCalledTimes(2);
    s.answers.injury!({ injuryParts: [], healthScreenings: [] });
    s.answers.dictionary!([]);
    // Configs were [] before. The null has to replace them, as a retry takes over the whole new
    // set and does not merge it with the old one.
    s.answers.configs!(null);
    await read;
    expect(notifier.state).toEqual({
      status: 'data',
      value: [{ injuryParts: [], healthScreenings: [] }, [], null],
    });
  });

  it('loads without a toast until a whole set is shown (the pages say a failure), then with it', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    // Takes the first argument of the latest call of each read, so it can be asked again after
    // every retry.
    const toasts = () => Object.values(s.calls).map((read) => read.mock.calls.at(-1)?.at(0));
    notifier.build();
    expect(toasts()).toEqual([{ showToast: false }, { showToast: false }, { showToast: false }]);
    s.fails.injury!(new Error('offline'));
    s.answers.dictionary!([]);
    s.answers.configs!([]);
    await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
    notifier.retry();
    // The set now shown has null for injuries, so it is not whole and the retry still asks
    // quietly.
    expect(toasts()).toEqual([{ showToast: false }, { showToast: false }, { showToast: false }]);
    s.answers.injury!({ injuryParts: [], healthScreenings: [] });
    s.answers.dictionary!([]);
    s.answers.configs!([]);
    // The status is 'data' already, so waiting on it would pass too early; the injury value tells
    // that the new set is in.
    await vi.waitFor(() => expect(notifier.state.value?.[0]).not.toBeNull());
    notifier.retry();
    expect(toasts()).toEqual([{}, {}, {}]);
  });

  it('drops an answer that arrives after the last watcher left', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    notifier.build();
    // Disposed while all three reads are open, so their answers come in with nobody watching.
    notifier.dispose();
    for (const answer of Object.values(s.answers)) answer(null);
    // Shares the load still running. A fresh one would have unanswered reads, and this line would
    // not finish.
    await notifier.read();
    // The answers did arrive, yet the state was not touched.
    expect(notifier.state.status).toBe('loading');
  });
});
