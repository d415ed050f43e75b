/*
 * Checks the booking-complete notifier without rendering a page: loading and retry, the nickname
 * rule, the send and the back action. setUp builds a notifier over mocked dependencies, and loaded
 * also runs build and waits until the load is done. Mocks with side effects write their names into
 * one shared calls list, so a test can compare the order of steps across dependencies and not just
 * their number. Cases vary through the options of setUp, while tests of a failing load use setUp
 * directly because loaded would wait in vain for "done".
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatPageResult } from '@/app/chat/chat_opener';
import { stringifyJson } from '@/utils/json/lossless_json';
import { bookingCompleteArgs } from '../model/booking_complete_args';
import { BookingQuestionTemplate } from '../model/booking_question_template';
import { OrderDetailEntity } from '../model/order_detail_entity';
import { BookingCompleteNotifier, type BookingCompleteDeps } from './booking_complete_notifier';

/**
 * Nineteen digits, beyond what a JavaScript number holds exactly, so ids are written as strings or
 * bigints throughout. A plain number literal would be rounded and match nothing.
 */
const RESERVATION = '1940000000000000101';
const coach = { coachId: 7n, imUserId: 'coach_7', avatarUrl: null, nickName: '许子天教练', level: null, levelCode: null };
/**
 * The first session carries RESERVATION, the id the templates below also name. The notifier finds
 * the coach through that match, so changing one id alone leaves the coach null.
 */
const order = (items: number, withCoach = true) =>
  OrderDetailEntity.fromJson({
    tradeId: '1940000000000000100',
    itemList: Array.from({ length: items }, (_, i) => ({
      userTrainingReservationId: i === 0 ? RESERVATION : `19400000000000002${i}`,
      courseType: 'SUPERVISED',
      startTime: 1772690400000,
      coach: withCoach ? coach : null,
    })),
  });
const template = (inquiryType: string, questions: unknown[] = []) =>
  BookingQuestionTemplate.fromJson({ reservationId: RESERVATION, inquiryType, questions });
/**
 * One required question with a single option: the send is blocked until it is answered, and one
 * tap is enough to answer it.
 */
const firstQuestions = [
  { type: 'inquiry_training_exp', code: 'exp', text: '健身经验', method: 'RADIO', isRequired: true, options: [{ code: 'exp_some', name: '有一些' }] },
];

function setUp(
  options: {
    username?: string;
    items?: number;
    withCoach?: boolean;
    /**
     * Left out, it gives the first questionnaire; null stands for an order without a template.
     * That is why the mock compares with undefined and doesn't use ??.
     */
    tpl?: BookingQuestionTemplate | null;
    /**
     * Defaults to "success". Another value ends the send after the submission, before any page
     * closes or the chat opens.
     */
    submit?: string;
    chat?: ChatPageResult;
    selfStudy?: boolean;
    /**
     * Used only for supervised bookings; with selfStudy the order itself is passed in.
     */
    reservationIds?: string[];
  } = {},
) {
  const detail = order(options.items ?? 1, options.withCoach ?? true);
  // Order reads and toasts are not recorded here, so expectations on this list cover only the send
  // and navigation steps.
  const calls: string[] = [];
  const deps = {
    orders: {
      getOrderDetail: vi.fn(async () => detail),
      getCoursePackageDetail: vi.fn(async (_id: bigint, _toast?: unknown): Promise<OrderDetailEntity | null> => detail),
      getBookingQuestionTemplate: vi.fn(async () => (options.tpl === undefined ? template('FIRST_INQUIRY', firstQuestions) : options.tpl)),
      submit: vi.fn(async (_body: unknown) => {
        calls.push('submit');
        return options.submit ?? 'success';
      }),
    },
    initialUsername: options.username ?? '林小舟',
    renameUser: vi.fn(async (_name: string) => {
      calls.push('rename');
      // Keeps the rename pending for a few milliseconds, so a send is still under way when the
      // second tap of the double-tap test arrives.
      await new Promise((r) => setTimeout(r, 5));
      return 'succ';
    }),
    reloadUser: vi.fn(async () => {
      calls.push('mine');
      return null;
    }),
    storeUser: vi.fn(async () => {
      calls.push('store');
    }),
    toast: vi.fn(),
    backToHome: vi.fn(() => calls.push('home')),
    popUntilIndex: vi.fn(() => calls.push('popUntilIndex')),
    pop: vi.fn((result?: unknown) => calls.push(`pop:${String(result)}`)),
    openChat: vi.fn(async () => {
      calls.push('chat');
      return options.chat;
    }),
  } satisfies BookingCompleteDeps;
  // The two entry routes differ in loading: self-study arguments already hold the order, so only
  // the template is asked for, while a create response makes the notifier read the order by its
  // reservation ids.
  const args = options.selfStudy
    ? bookingCompleteArgs({ orderDetail: detail, userTrainingReservationId: BigInt(RESERVATION), isSelfStudyMode: true })
    : bookingCompleteArgs({ createResp: { tradeId: null, reservationIds: options.reservationIds ?? [RESERVATION] } });
  const notifier = new BookingCompleteNotifier(args, deps);
  return { notifier, deps, calls };
}

async function loaded(options: Parameters<typeof setUp>[0] = {}) {
  const set = setUp(options);
  set.notifier.build();
  await vi.waitFor(() => expect(set.notifier.state.load).toBe('done'));
  return set;
}

/**
 * Needs a loaded first questionnaire, since the template and its options are asserted to exist. It
 * goes through toggleRadio, so the send button is checked again as after a real tap.
 */
function answerAll(notifier: BookingCompleteNotifier) {
  const question = notifier.state.template!.questions[0]!;
  notifier.toggleRadio(question, question.options![0]!);
}

describe('loading', () => {
  it('reads the order by the reservation, asks the template by its id and finds the coach of that session', async () => {
    const { notifier, deps } = await loaded({ items: 2 });
    // Untoasted: an order that cannot be read is the page's failure view.
    expect(deps.orders.getCoursePackageDetail).toHaveBeenCalledWith(BigInt(RESERVATION), { showToast: false });
    // The trade id arrives as a string and is passed on as a bigint, while the reservation goes
    // out as a string.
    expect(deps.orders.getBookingQuestionTemplate).toHaveBeenCalledWith(1940000000000000100n, RESERVATION);
    expect(notifier.state.bookedCount).toBe(2);
    expect(notifier.state.coach?.nickName).toBe('许子天教练');
    expect(notifier.state.sendEnabled).toBe(false);
    answerAll(notifier);
    expect(notifier.state.sendEnabled).toBe(true);
  });

  it('an order that cannot be read is a failure with a retry, not an empty success; the retry reads it', async () => {
    const set = setUp();
    // Only the first read gives null; later reads fall back to the normal order, which lets the
    // retry succeed.
    set.deps.orders.getCoursePackageDetail.mockResolvedValueOnce(null);
    set.notifier.build();
    await vi.waitFor(() => expect(set.notifier.state.load).toBe('failed'));
    expect(set.deps.orders.getBookingQuestionTemplate).not.toHaveBeenCalled();
    // The first retry sets the load back to "loading" before it awaits anything, so the next call
    // finds no failure and returns. Two reads in total: the opening one and one retry.
    set.notifier.retry();
    // A second tap while it reads again asks nothing more.
    set.notifier.retry();
    await vi.waitFor(() => expect(set.notifier.state.load).toBe('done'));
    expect(set.deps.orders.getCoursePackageDetail).toHaveBeenCalledTimes(2);
    expect(set.notifier.state.bookedCount).toBe(1);
  });

  // Sessions paid with package hours are an order each; sessions of one paid trade share it.
  const SECOND = '1940000000000000202';
  const ownOrder = (reservation: string) =>
    OrderDetailEntity.fromJson({
      tradeId: '-1',
      itemList: [{ userTrainingReservationId: reservation, courseType: 'SUPERVISED', coach }],
    });
  // In the second case both reads return the same two-session order, so the merge has to give 2
  // and not 4. In the third, one unreadable order fails the whole page and the count keeps its
  // initial 0, as a count of 1 would be wrong.
  it.each<[string, (id: bigint) => OrderDetailEntity | null, 'done' | 'failed', number]>([
    ['two booked with hours, an order each', (id) => ownOrder(id.toString()), 'done', 2],
    ['two of one trade, read twice', () => order(2), 'done', 2],
    ['the second cannot be read', (id) => (id.toString() === RESERVATION ? ownOrder(RESERVATION) : null), 'failed', 0],
  ])('sessions booked together (%s): the page counts every one of them', async (_case, answer, load, count) => {
    const set = setUp({ reservationIds: [RESERVATION, SECOND] });
    set.deps.orders.getCoursePackageDetail.mockImplementation(async (id) => answer(id));
    set.notifier.build();
    await vi.waitFor(() => expect(set.notifier.state.load).toBe(load));
    // Every reservation is read, in booking order, and the first one stays the reservation of the
    // page even after the orders are joined.
    expect(set.deps.orders.getCoursePackageDetail.mock.calls.map(([id]) => id)).toEqual([BigInt(RESERVATION), BigInt(SECOND)]);
    expect(set.notifier.state.bookedCount).toBe(count);
    expect(set.notifier.state.userTrainingReservationId).toBe(BigInt(RESERVATION));
    if (load === 'done') expect(set.notifier.state.coach?.nickName).toBe('许子天教练');
  });

  // Kept options need no answers, so the button works at once. A returning user still has two
  // choices to make, and without a template there is nothing to send.
  it.each([
    ['no template', null, false],
    ['keep options', template('ALWAYS_KEEP_OPTIONS'), true],
    ['a returning user before choosing', template('REPEAT_INQUIRY'), false],
  ])('%s: send enabled %s', async (_case, tpl, enabled) => {
    const { notifier } = await loaded({ tpl });
    expect(notifier.state.sendEnabled).toBe(enabled);
  });
});

describe('the nickname', () => {
  // An empty username is passed through, because setUp falls back to its default name only for a
  // missing one. The toast comes from build, and only where the field is shown: self-study with a
  // valid name hides it.
  it.each([
    ['supervised, no stored name', false, '', true, ['请输入昵称']],
    ['self-study, no stored name: the field is shown so the send can pass', true, '', true, ['请输入昵称']],
    ['self-study, a valid stored name', true, '林小舟', false, []],
    ['supervised, a valid stored name', false, '林小舟', true, []],
  ])('%s', async (_case, selfStudy, username, shown, toasts) => {
    const { notifier, deps } = await loaded({ selfStudy, username });
    expect(notifier.nicknameShown()).toBe(shown);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('toasts on text changes only, not when the same text is reported again (a cursor move)', async () => {
    const { notifier, deps } = await loaded();
    // Two letters count 2, below the minimum of 4, so this toasts. The second call has the same
    // text and returns before the check.
    notifier.setNickname('ab');
    notifier.setNickname('ab');
    notifier.setNameFocused(true);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(['支持4-16个字符（8个汉字或16个英文字母）']);
  });
});

describe('sending', () => {
  it('a double tap renames once, reloads the user once, submits once and opens one chat, after closing the booking pages', async () => {
    const { notifier, deps, calls } = await loaded();
    answerAll(notifier);
    notifier.setNickname('小舟同学');
    // Both calls start before either finishes. The first sets the sending flag before its first
    // await, so the second returns at once and each step is recorded a single time.
    await Promise.all([notifier.sendToCoach(), notifier.sendToCoach()]);
    expect(calls).toEqual(['rename', 'mine', 'store', 'submit', 'popUntilIndex', 'chat']);
    expect(deps.renameUser).toHaveBeenCalledWith('小舟同学');
    // Compared as text because the reservation id must go out as a bare number with all its
    // digits, which a round trip through JSON.parse would lose.
    expect(stringifyJson(deps.orders.submit.mock.calls[0]![0])).toBe(
      `{"reservationId":${RESERVATION},"inquiryType":"FIRST_INQUIRY","questionnaireResults":[{"question":"inquiry_training_exp","answers":[{"option":"exp_some","userInput":null}]}],"alwaysKeepOption":false}`,
    );
    expect(notifier.state.sending).toBe(false);
  });

  // After the refused submission the notifier remembers the name it has already saved, so the
  // second valid send goes straight to "submit". The page also stays open: neither popUntilIndex
  // nor chat is recorded.
  it('an invalid nickname toasts and sends nothing; a refused submission leaves the button working and does not rename again', async () => {
    const { notifier, deps, calls } = await loaded({ submit: 'failed' });
    answerAll(notifier);
    notifier.setNickname('ab');
    await notifier.sendToCoach();
    expect(deps.toast).toHaveBeenLastCalledWith('请填写有效的昵称(4-16个字符)');
    expect(calls).toEqual([]);
    notifier.setNickname('小舟同学');
    await notifier.sendToCoach();
    await notifier.sendToCoach();
    expect(calls).toEqual(['rename', 'mine', 'store', 'submit', 'submit']);
    expect(notifier.state.sending).toBe(false);
  });

  it('a failing rename is ignored: the answers still go', async () => {
    const { notifier, deps } = await loaded();
    // Only the rename rejects. The error is swallowed inside the notifier, and the submission and
    // the chat follow as usual.
    deps.renameUser.mockRejectedValueOnce(new Error('offline'));
    answerAll(notifier);
    notifier.setNickname('小舟同学');
    await notifier.sendToCoach();
    expect(deps.orders.submit).toHaveBeenCalledTimes(1);
    expect(deps.openChat).toHaveBeenCalledTimes(1);
  });

  it('a returning user: the keep tick shows only while both choices follow the coach, and a tick once given is still sent', async () => {
    // Only c_follow and i_follow are marked as following the coach. Choosing both shows the keep
    // tick; swapping c_follow for c_up hides it again.
    const repeat = template('REPEAT_INQUIRY', [
      { type: 'inquiry_training_content2', code: 'c2', options: [{ code: 'c_follow', isFollowingCoach: true }, { code: 'c_up' }] },
      { type: 'inquiry_training_intensity', code: 'i2', options: [{ code: 'i_follow', isFollowingCoach: true }] },
    ]);
    const { notifier, deps } = await loaded({ tpl: repeat });
    const [follow, upper] = notifier.state.trainPreferenceContentOptions2;
    notifier.toggleTrainPreference2(follow!);
    expect(notifier.state.sendEnabled).toBe(false);
    notifier.toggleTrainIntensity(notifier.state.trainIntensityOptions[0]!);
    expect([notifier.state.showMaintainChoice, notifier.state.sendEnabled]).toEqual([true, true]);
    // Ticked while visible. The next change of content hides the tick but doesn't reset its value,
    // which is why the body below still carries true.
    notifier.toggleAlwaysKeepOption();
    notifier.toggleTrainPreference2(upper!);
    expect(notifier.state.showMaintainChoice).toBe(false);
    await notifier.sendToCoach();
    expect(stringifyJson(deps.orders.submit.mock.calls[0]![0])).toContain('"alwaysKeepOption":true');
    expect(stringifyJson(deps.orders.submit.mock.calls[0]![0])).toContain('{"option":"c_up","userInput":null}');
    expect(deps.renameUser).not.toHaveBeenCalled();
  });

  it.each([
    ['an unchanged name', '林小舟', [], ['submit']],
    ['a changed valid name', '小舟同学', [], ['rename', 'mine', 'store', 'submit']],
    ['a changed invalid name', 'ab', ['请填写有效的昵称(4-16个字符)'], []],
  ])('a returning user with %s', async (_case, name, toasts, calls) => {
    const repeat = template('REPEAT_INQUIRY', [
      { type: 'inquiry_training_content2', code: 'c2', options: [{ code: 'c_up' }] },
      { type: 'inquiry_training_intensity', code: 'i2', options: [{ code: 'i_mid' }] },
    ]);
    // The refused submission ends each run at "submit", so the expected lists hold only the rename
    // steps and the submission.
    const set = await loaded({ tpl: repeat, submit: 'failed' });
    set.notifier.toggleTrainPreference2(set.notifier.state.trainPreferenceContentOptions2[0]!);
    set.notifier.toggleTrainIntensity(set.notifier.state.trainIntensityOptions[0]!);
    set.notifier.setNickname(name);
    // Typing the invalid name has already toasted once. Clearing the mock leaves only what the
    // send itself reports.
    set.deps.toast.mockClear();
    await set.notifier.sendToCoach();
    expect(set.deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(set.calls).toEqual(calls);
  });

  it('keep options opens the chat without a submission', async () => {
    const { notifier, deps } = await loaded({ tpl: template('ALWAYS_KEEP_OPTIONS') });
    await notifier.sendToCoach();
    expect(deps.orders.submit).not.toHaveBeenCalled();
    expect(deps.openChat).toHaveBeenCalledTimes(1);
  });

  // A null coach has no imUserId, so the notifier calls its back action instead of opening a chat.
  // For a supervised booking that means home.
  it('without the coach\'s chat id there is no chat: the flow ends as the back action', async () => {
    const { notifier, deps } = await loaded({ withCoach: false, tpl: template('ALWAYS_KEEP_OPTIONS') });
    await notifier.sendToCoach();
    expect(deps.openChat).not.toHaveBeenCalled();
    expect(deps.backToHome).toHaveBeenCalledTimes(1);
  });

  // Self-study leaves the pages below open during the chat, so popUntilIndex never appears. One
  // session reacts only to return_to_index and several only to return_to_self_training_complete;
  // other pairs leave the page as it is.
  it.each([
    [1, 'return_to_index', ['chat', 'home']],
    [1, 'return_to_self_training_complete', ['chat']],
    [2, 'return_to_self_training_complete', ['chat', 'pop:true']],
    [2, 'return_to_index', ['chat']],
    [2, undefined, ['chat']],
  ] as const)('self-study with %i session(s), the chat closing with %s', async (items, chat, calls) => {
    const set = await loaded({ selfStudy: true, items, chat, tpl: template('ALWAYS_KEEP_OPTIONS') });
    await set.notifier.sendToCoach();
    expect(set.calls).toEqual(calls);
  });
});

describe('back', () => {
  // Only self-study with more than one session goes back to the previous page, with true as the
  // result. The other three combinations go home.
  it.each([
    [false, 1, 'home'],
    [false, 2, 'home'],
    [true, 1, 'home'],
    [true, 2, 'pop:true'],
  ])('self-study %s with %i session(s) → %s', async (selfStudy, items, call) => {
    const { notifier, calls } = await loaded({ selfStudy, items });
    notifier.back();
    expect(calls).toEqual([call]);
  });
});
