/*
 * Checks the two profile providers against a fake HTTP client, from the request they send to the
 * value they store or return. The real UserApiRepository sits in between, so paths, bodies and the
 * reading of answers are covered too. Loads started by build() are not awaitable, so those tests
 * wait one timer turn before looking at the store.
 */
import { describe, expect, it } from 'vitest';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import { answerEntry, choiceAnswer } from '../model/profile_answers';
import { TrainProfileProvider } from './train_profile_provider';
import { UserProfileNotifier } from './user_profile_notifier';

// Covers the load and both saves; a provider is made directly here, without the page store that
// shares it between pages.
describe('TrainProfileProvider', () => {
  it('loads the question list when made; a failed load leaves it null', async () => {
    // Answers by path, so a load sent to another address would get an empty object instead of the
    // list.
    const { client, sent, post } = fakePostClient((path: string) =>
      path === '/mine/user-info' ? envelope([{ type: 'user_training_goal' }]) : envelope({}),
    );
    const provider = new TrainProfileProvider(new UserApiRepository(client));
    provider.build();
    // build() returns nothing to await. A zero timer runs after the pending promise callbacks, by
    // which time the fake answer has reached the store.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.path)).toEqual(['/mine/user-info']);
    // Its pages show a failed list in their error view: no toast over it.
    expect(post.mock.calls[0]![1]?.showToast).toBe(false);
    // A partial match, so the parsed entity may carry more fields than the type given.
    expect(provider.store.getState()).toMatchObject({
      status: 'data',
      value: [{ type: 'user_training_goal' }],
    });

    // A second provider with its own client, so the first one's loaded list cannot hide the
    // failure.
    const failing = new TrainProfileProvider(
      new UserApiRepository(fakePostClient(transportFailure()).client),
    );
    failing.build();
    await new Promise((r) => setTimeout(r, 0));
    // The failure must end as 'data' with null: the pages show their retry view on exactly this
    // state, and would go on loading otherwise.
    expect(failing.store.getState()).toEqual({ status: 'data', value: null });
  });

  it("sends the answer list as the whole body, a choice's null input written out", async () => {
    const { client, sent } = fakePostClient(envelope({}));
    const provider = new TrainProfileProvider(new UserApiRepository(client));
    const goal = UserConfigEntity.fromJson({ type: 'user_training_goal' });
    // With no type in the JSON, the entry must still carry a question key, written as '' in the
    // body below.
    const untyped = UserConfigEntity.fromJson({});
    expect(
      await provider.saveConfigs([
        answerEntry(goal, [choiceAnswer('fat_loss')]),
        answerEntry(untyped, []),
      ]),
    ).toBe('succ');
    // Compared as strings, so key order counts as well as values, and the null userInput must
    // really be in the text. The body is the bare array, with no object around it.
    expect(JSON.stringify(sent[0])).toBe(
      JSON.stringify({
        path: '/mine/user-info/update',
        data: [
          { question: 'user_training_goal', answers: [{ option: 'fat_loss', userInput: null }] },
          { question: '', answers: [] },
        ],
      }),
    );
  });

  // Success hangs on the content: an empty object is "succ", while null content fails like a
  // refusal or a lost connection. Failures come back as text, so the caller has nothing to catch.
  it.each([
    ['an object', envelope({}), 'succ'],
    ['no content', envelope(null), '请求失败'],
    ['a refusal', refusalFailure('部位无效'), '请求失败'],
    ['no network', transportFailure(), '请求失败'],
  ])('answers an injury save of %s with %j', async (_, answer, expected) => {
    const { client, sent } = fakePostClient(answer);
    const provider = new TrainProfileProvider(new UserApiRepository(client));
    expect(
      await provider.save_injury(['knee'], [{ subType: 'heart', sickness: false, notes: '' }]),
    ).toBe(expected);
    // Holds for the failing rows too: the request is sent in full whatever the answer turns out to
    // be.
    expect(sent[0]).toEqual({
      path: '/student/injury/save',
      data: {
        injuryPartCodes: ['knee'],
        items: [{ subType: 'heart', sickness: false, notes: '' }],
      },
    });
  });
});

// Covers unregistering, which answers with a plain boolean, and the read of the basics.
describe('UserProfileNotifier', () => {
  // The first two rows differ only in letter case, so the status is matched exactly. Content is
  // null in both, which shows that it does not decide the result.
  it.each([
    ['"SUCCESS"', envelope(null, 'SUCCESS'), true],
    ['"success"', envelope(null, 'success'), false],
    ['no status', { content: null }, false],
    ['a refusal', refusalFailure('账号异常'), false],
    ['no network', transportFailure(), false],
  ])('unregisters on %s: %s', async (_, answer, expected) => {
    // build() is not called, so the profile read does not run in these cases.
    const notifier = new UserProfileNotifier(new UserApiRepository(fakePostClient(answer).client));
    expect(await notifier.unregisterUser()).toBe(expected);
  });

  it('reads the profile basics when made', async () => {
    // The fractional 3.7 tests the reading of whole numbers: it must become 3, with the fraction
    // dropped, not rounded to 4.
    const { client, sent } = fakePostClient(envelope({ height: 175, weeklyTrainingDays: 3.7 }));
    const notifier = new UserProfileNotifier(new UserApiRepository(client));
    notifier.build();
    await new Promise((r) => setTimeout(r, 0));
    expect(sent[0]!.path).toBe('/mine/profile/get');
    expect(notifier.store.getState()).toMatchObject({
      status: 'data',
      value: { height: 175, weeklyTrainingDays: 3 },
    });
  });
});
