/*
 * Covers the to-do entity's reading and writing, the card's rows, and where the button of each
 * to-do type leads. Most card tests go through the harness, which renders a card with a recording
 * navigation object; a test taps a row, waits out the app-wide tap guard and compares the recorded
 * calls. The last group feeds raw module content through the decoder, to see when the module shows
 * its card at all.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { parseJson, stringifyJson } from '@/utils/json/lossless_json';
import { setClock } from '@/utils/time/clock';
import { HomeTodoEntity, TodoTypeConverter, trainingTimeText } from '../model/home_todo_entity';
import HomeToDoModule, { HomeToDoCard, type TodoNavigation } from './home_todo_card';
import { decodeModule } from '../utils/home_module_decoders';
import type { HomeIndexEntity } from '../model/home_index_entity';
import type { HomeModuleContext } from './home_index_module';

/* The to-do card on a pinned clock (Asia/Shanghai): Wednesday 2025-03-05 15:00. */

const NOW = Date.parse('2025-03-05T15:00:00+08:00');
/**
 * Takes a date and time without a zone and reads it as +08:00, so expected texts do not depend on
 * the machine's zone.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

// The app-wide tap guard would drop the first tap of a test that follows another's.
beforeEach(() => tapGuard.reset());
// Returns to the real clock even after a failed test, so a pinned time does not leak into the next
// one.
afterEach(() => setClock(null));

/**
 * The count follows the number of items unless given. An explicit null stays null, since a default
 * applies only to undefined.
 */
function entity(items: Record<string, unknown>[], count: number | null = items.length) {
  return HomeTodoEntity.fromJson({ pendingUserTodoList: items, pendingUserTodoCount: count });
}

/**
 * The default profile read answers at once with three nulls; the injury tests pass their own
 * promise to control when and how it ends.
 */
function harness(
  items: Record<string, unknown>[],
  profile: () => Promise<never> | Promise<unknown> = async () => [null, null, null],
) {
  // Each entry is a name followed by the call's arguments, so one toEqual checks the targets, the
  // arguments, their order and that nothing else was opened.
  const calls: unknown[][] = [];
  const navigation: TodoNavigation = {
    push: (...to) => void calls.push(['push', ...to]),
    openAboutCabin: (title) => void calls.push(['about', title]),
    openMuscleSoreness: (action) => void calls.push(['soreness', action]),
    readTrainProfile: vi.fn(profile) as TodoNavigation['readTrainProfile'],
  };
  const view = render(<HomeToDoCard todoEntity={entity(items)} navigation={navigation} />);
  // getByRole throws unless the row holds exactly one button, so this also fails if a row gains a
  // second one.
  const tap = (index = 0) =>
    fireEvent.click(within(screen.getAllByRole('listitem')[index]!).getByRole('button'));
  return { calls, navigation, view, tap };
}

/** Past the app-wide tap guard's debounce (250 ms) and throttle (500 ms). */
const settle = () =>
  act(async () => {
    // A real wait of 520 ms, just over the longer limit of 500. Running it inside act lets the
    // state updates and promises that finish meanwhile settle before the test goes on.
    await new Promise((r) => setTimeout(r, 520));
  });

describe('to-do model', () => {
  it.each([
    // dayjs counts from Sunday: the day names must not be one off.
    ['2026-03-22T09:05:00', '周日 (03.22) 09:05'],
    ['2026-03-23T00:00:00', '周一 (03.23) 00:00'],
    ['2026-03-21T23:59:00', '周六 (03.21) 23:59'],
    ['2025-03-05T15:00:00', '周三 (03.05) 15:00'],
  ])('the training time %s reads "%s"', (time, expected) => {
    expect(trainingTimeText(at(time))).toBe(expected);
  });

  it.each([
    ['FILL_BASIC_INFO', 'FILL_BASIC_INFO'],
    ['UNDERSTAND_FITNESS_POD', 'UNDERSTAND_FITNESS_POD'],
    ['SORENESS_FEEDBACK', 'SORENESS_FEEDBACK'],
    ['TRAINING_PROGRAM', 'TRAINING_PROGRAM'],
    ['TRAINING_PROGRAM_JOIN', 'TRAINING_PROGRAM_JOIN'],
    ['FILL_INJURY', 'FILL_INJURY'],
    ['fill_injury', null],
    ['LEARN_NEW_MOVES', null],
    [undefined, null],
  ])('the wire value %j reads as %j', (wire, expected) => {
    // Checked twice, directly and through a whole entity. Matching is case-sensitive, and unknown
    // text becomes null without failing the list around it.
    expect(TodoTypeConverter.fromJson(wire)).toBe(expected);
    const item = HomeTodoEntity.fromJson({ pendingUserTodoList: [{ todoType: wire }] })
      .pendingUserTodoList![0]!;
    expect(item.todoType).toBe(expected);
  });

  it('keeps 19-digit ids through a write and a read, and fails a wrongly typed field', () => {
    // Written as text because a JavaScript number cannot hold these ids: above 2^53 digits are
    // lost, and 1870000000000000001 would become 1870000000000000000. parseJson must deliver them
    // as bigint.
    const text =
      '{"pendingUserTodoList":[{"id":1870000000000000001,"sender":{"senderId":1860123456789012345}}]}';
    const read = HomeTodoEntity.fromJson(parseJson(text));
    expect(read.pendingUserTodoList![0]!.id).toBe(1870000000000000001n);
    expect(read.pendingUserTodoList![0]!.sender!.senderId).toBe(1860123456789012345n);
    expect(
      HomeTodoEntity.equals(
        HomeTodoEntity.fromJson(parseJson(stringifyJson(HomeTodoEntity.toJson(read)))),
        read,
      ),
    ).toBe(true);
    // Unlike an unknown text, a value of the wrong type throws, and it fails the entire entity.
    expect(() => HomeTodoEntity.fromJson({ pendingUserTodoList: [{ todoType: 3 }] })).toThrow();
    expect(() => HomeTodoEntity.fromJson({ pendingUserTodoList: [{ title: 3 }] })).toThrow();
  });
});

describe('HomeToDoCard', () => {
  it('shows the count of the entity, not of the list, and every item in order', () => {
    // harness([]) is called for its navigation but also renders a card of its own. It runs while
    // the arguments are evaluated, so that empty card comes first in the document.
    render(
      <HomeToDoCard
        todoEntity={entity([{ title: '一' }, { title: '二' }], 3)}
        navigation={harness([]).navigation}
      />,
    );
    // Index 1 skips the harness's card and picks the one under test.
    const card = screen.getAllByRole('region')[1]!;
    // Two items with a count of 3: the heading must follow the entity's count.
    expect(within(card).getByRole('heading').textContent).toBe('待完成3');
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((li) => li.querySelector('p')!.textContent),
    ).toEqual(['一', '二']);
  });

  it('without a list shows the title row alone, with 0 for an absent count', () => {
    render(
      <HomeToDoCard todoEntity={HomeTodoEntity.fromJson({})} navigation={harness([]).navigation} />,
    );
    // The last heading, because the harness's card has put one before it.
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('待完成0');
  });

  // SYSTEM has its own colour; a missing sender or sender type falls back to the coach's.
  it.each([
    [{ senderType: 'SYSTEM' }, 'rgb(225, 232, 255)'],
    [{ senderType: 'COACH' }, 'rgb(252, 242, 222)'],
    [{}, 'rgb(252, 242, 222)'],
    [null, 'rgb(252, 242, 222)'],
  ])('a sender %j colours the item %s', (sender, colour) => {
    harness([{ sender }]);
    expect(screen.getByRole('listitem').style.background).toBe(colour);
  });

  it('a soreness feedback shows its session time, or now without one', () => {
    // Pinned before rendering, since the second row has no session time and must read the clock:
    // Wednesday 15:00.
    setClock(NOW);
    harness([
      { todoType: 'SORENESS_FEEDBACK', extInfo: { relatedBizTime: at('2026-03-22T09:05:00') } },
      { todoType: 'SORENESS_FEEDBACK' },
      { todoType: 'FILL_INJURY' },
    ]);
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows[0]).toContain('训练时间:周日 (03.22) 09:05');
    expect(rows[1]).toContain('训练时间:周三 (03.05) 15:00');
    expect(rows[2]).not.toContain('训练时间');
  });

  // Shared by the input and the expected action below, which receives avatar as avatarUrl and name
  // as nickName.
  const coach = {
    senderType: 'COACH',
    avatar: 'https://cdn.example.com/a.png',
    imUserId: 'coach_1',
    name: '许子天教练',
  };
  // Each row gives a type, the item's other fields and the one call expected. Fields the item
  // lacks must arrive as null in the action, as the title does for the cabin page.
  it.each([
    ['FILL_BASIC_INFO', {}, ['push', '/user_profile_flow', { page: 'basic', isEdit: false }]],
    ['UNDERSTAND_FITNESS_POD', { title: '关于岚犀舱' }, ['about', '关于岚犀舱']],
    ['UNDERSTAND_FITNESS_POD', {}, ['about', null]],
    [
      'SORENESS_FEEDBACK',
      { sender: coach, title: '酸痛反馈', relatedBizCode: '7000045' },
      [
        'soreness',
        {
          kind: 'soreness',
          avatarUrl: coach.avatar,
          imUserId: 'coach_1',
          nickName: '许子天教练',
          title: '酸痛反馈',
          trainingRecordId: '7000045',
        },
      ],
    ],
    [
      'SORENESS_FEEDBACK',
      { relatedBizCode: '' },
      [
        'soreness',
        {
          kind: 'soreness',
          avatarUrl: null,
          imUserId: null,
          nickName: null,
          title: null,
          trainingRecordId: null,
        },
      ],
    ],
    ['TRAINING_PROGRAM', {}, ['push', '/mine_plan_choice_coach']],
    [
      'TRAINING_PROGRAM_JOIN',
      { relatedBizCode: '450001' },
      ['push', '/train_plan_pending', { programId: '450001' }],
    ],
  ])('"去完成" on %s %j opens %j', async (todoType, fields, expected) => {
    const { calls, tap } = harness([{ todoType, ...fields }]);
    tap();
    await settle();
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['an unknown type', { todoType: 'LEARN_NEW_MOVES', title: '新动作上线' }],
    [
      'a programme to join with an empty code',
      { todoType: 'TRAINING_PROGRAM_JOIN', relatedBizCode: '' },
    ],
    ['a programme to join without a code', { todoType: 'TRAINING_PROGRAM_JOIN' }],
  ])('"去完成" on %s does nothing', async (_, item) => {
    // The row must still be drawn, for an unknown type too; it is the tap alone that leads
    // nowhere.
    const { calls, tap } = harness([item]);
    expect(screen.getByRole('listitem').textContent).toContain(
      item.todoType === 'LEARN_NEW_MOVES' ? '新动作上线' : '去完成',
    );
    tap();
    // The wait matters here: checked straight after the tap, the list could be empty merely
    // because the guard had not yet let the tap through.
    await settle();
    expect(calls).toEqual([]);
  });

  it('the injury page gets the profile data once it is read; a second tap while it runs reads nothing more', async () => {
    const injury = { injuryParts: [{ code: 'KNEE', name: '膝部' }], healthScreenings: null };
    let answer: (value: unknown) => void = () => undefined;
    const { calls, navigation, tap } = harness(
      [{ todoType: 'FILL_INJURY' }],
      () => new Promise((r) => (answer = r)),
    );
    tap();
    // Waiting between the taps takes the second one past the app-wide guard, so the single read
    // counted below is owed to the card's own check for a read in progress.
    await settle();
    tap();
    await settle();
    // Nothing may open while the profile is still being read.
    expect(calls).toEqual([]);
    // The first element goes to the page as injury and the second as dictionary; the third does
    // not appear in the expected call.
    answer([injury, [], null]);
    await settle();
    expect(navigation.readTrainProfile).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['push', '/user_profile_flow', { page: 'injury', isEdit: true, injury, dictionary: [] }],
    ]);
  });

  it('a failed profile read still opens the injury page, without its data; a card gone by then opens nothing', async () => {
    const failed = harness([{ todoType: 'FILL_INJURY' }], () =>
      Promise.reject(new Error('offline')),
    );
    failed.tap();
    await settle();
    expect(failed.calls).toEqual([
      ['push', '/user_profile_flow', { page: 'injury', isEdit: true, injury: null, dictionary: null }],
    ]);
    // Removes the first card, or its row would still be the first list item and the second harness
    // would tap the wrong one.
    failed.view.unmount();

    let answer: (value: unknown) => void = () => undefined;
    const gone = harness([{ todoType: 'FILL_INJURY' }], () => new Promise((r) => (answer = r)));
    gone.tap();
    await settle();
    // The card goes away between the start of the read and its answer, the window in which a late
    // push would open a page over wherever the user is now.
    gone.view.unmount();
    answer([null, null, null]);
    await settle();
    // Proves that the tap got through and the read began, so the empty call list is due to the
    // unmount.
    expect(gone.navigation.readTrainProfile).toHaveBeenCalledTimes(1);
    expect(gone.calls).toEqual([]);
  });

  it.each([
    [
      'an item of a wrong type',
      '{"pendingUserTodoCount": 2, "pendingUserTodoList": [{"title": 3}]}',
      false,
    ],
    ['a list that is not a list', '{"pendingUserTodoCount": 2, "pendingUserTodoList": {}}', false],
    [
      'a readable entity',
      '{"pendingUserTodoCount": 1, "pendingUserTodoList": [{"title": "一"}]}',
      true,
    ],
  ])('the module with %s shows the card: %s', (_, content, shown) => {
    // Starts from the raw content string, so decoding and the card's handling of unreadable data
    // are tested together.
    const slot = decodeModule({
      code: 'PLENK_USER_TODO',
      content,
      name: null,
      sort: null,
    } as HomeIndexEntity);
    // Narrows the slot's type for the render below and names the actual kind if decoding chose
    // another.
    if (slot.kind !== 'userTodo') throw new Error(`not the to-do module: ${slot.kind}`);
    render(<HomeToDoModule slot={slot} context={{} as HomeModuleContext} />);
    // queryByRole gives null where getByRole would throw, which lets the same line check both
    // presence and absence.
    expect(screen.queryByRole('heading', { name: /^待完成/ }) !== null).toBe(shown);
  });
});
