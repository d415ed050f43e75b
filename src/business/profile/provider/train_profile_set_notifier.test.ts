import { describe, expect, it, vi } from 'vitest';
import { TrainProfileSetNotifier, type TrainProfileSource } from './train_profile_set_notifier';

/** Three reads that each wait for the test to answer them. */
function source() {
  const answers: Record<string, (value: unknown) => void> = {};
  const fails: Record<string, (error: unknown) => void> = {};
  const wait = (name: string) =>
    vi.fn(
      () =>
        new Promise<never>((resolve, reject) => {
          answers[name] = resolve as (value: unknown) => void;
          fails[name] = reject;
        }),
    );
  const repository = {
    get_injury: wait('injury'),
    get_train_dictionary: wait('dictionary'),
    get_user_info_config: wait('configs'),
  };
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
    // All three are asked before any answers.
    expect(Object.keys(s.answers).sort()).toEqual(['configs', 'dictionary', 'injury']);
    s.fails.injury!(new Error('offline'));
    s.answers.dictionary!([{ type: 'INJURY_PART', code: 'KNEE' }]);
    s.answers.configs!(null);
    expect(await read).toEqual([null, [{ type: 'INJURY_PART', code: 'KNEE' }], null]);
  });

  it('shares a read that runs, and asks afresh once it has ended', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    const first = notifier.read();
    expect(notifier.read()).toBe(first);
    for (const answer of Object.values(s.answers)) answer(null);
    await first;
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
    await vi.waitFor(() => expect(notifier.state).toEqual({ status: 'data', value: [null, [], []] }));

    notifier.retry();
    expect(notifier.state).toEqual({ status: 'data', value: [null, [], []] });
    const read = notifier.read();
    expect(s.calls.get_injury).toHaveBeenCalledTimes(2);
    s.answers.injury!({ injuryParts: [], healthScreenings: [] });
    s.answers.dictionary!([]);
    s.answers.configs!(null);
    await read;
    expect(notifier.state).toEqual({
      status: 'data',
      value: [{ injuryParts: [], healthScreenings: [] }, [], null],
    });
  });

  it('drops an answer that arrives after the last watcher left', async () => {
    const s = source();
    const notifier = new TrainProfileSetNotifier(() => s.repository);
    notifier.build();
    notifier.dispose();
    for (const answer of Object.values(s.answers)) answer(null);
    await notifier.read();
    expect(notifier.state.status).toBe('loading');
  });
});
