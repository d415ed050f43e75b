/*
 * Checks how diet answers are restored from the saved ones, changed, checked for required
 * questions and sent. The questions are built as JSON and parsed into `UserConfigEntity`, so keys
 * and inherited methods are worked out from the same fields the page gets. Tests start from
 * `restoreDiet`, pass its result through the change functions, and compare what
 * `collectDietAnswers`, `allRequiredFilled` or `unsentChoice` makes of it. The question constants
 * are shared between tests, which works because a change returns new maps and leaves the entities
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import { setClock } from '@/utils/time/clock';
import {
  allRequiredFilled,
  chooseOption,
  chooseSub,
  collectDietAnswers,
  restoreDiet,
  setDietDate,
  unsentChoice,
  setDietText,
  toggleOption,
  toggleSub,
  type DietAnswers,
} from './diet_answers';

const DIET = 'user_diet_guidance';
/**
 * The given JSON is spread last, so a `type` inside it would win over `DIET`. A question that must
 * have no type has to be built with `UserConfigEntity.fromJson` directly.
 */
const question = (json: object) => UserConfigEntity.fromJson({ type: DIET, ...json });
/**
 * An answer object with a null `userInput` is enough to restore a choice or a tick. A text or a
 * month needs a non-empty input as well, or nothing is restored.
 */
const saved = (userInput: string | null = null) => ({ answer: { userInput } });

// Three meals: "regular" asks breakfast or not (subs without a method: the question's RADIO);
// "irregular" ticks what happens and may add words.
const meals = question({
  code: 'meals',
  method: 'RADIO',
  isRequired: true,
  options: [
    { code: 'regular', subOptions: [{ code: 'breakfast' }, { code: 'no_breakfast' }] },
    {
      code: 'irregular',
      subOptions: [
        { code: 'late', method: 'CHECKBOX' },
        { code: 'skip', method: 'CHECKBOX' },
        { code: 'irregular_note', method: 'TEXT' },
      ],
    },
  ],
});
/**
 * The note's own `TEXT_VIEW` wins over the question's `CHECKBOX`: it is answered by a text under
 * "avoid_note", while "seafood" and "milk" are ticks under "avoid".
 */
const avoid = question({
  code: 'avoid',
  method: 'CHECKBOX',
  options: [{ code: 'seafood' }, { code: 'milk' }, { code: 'avoid_note', method: 'TEXT_VIEW' }],
});
/**
 * The option names no method and so takes the question's `DATE`. Its month is kept under the
 * option's code, "since_month", not under "since".
 */
const since = question({ code: 'since', method: 'DATE', options: [{ code: 'since_month' }] });
// A grid whose "regular" cell asks breakfast or not: its subs take the grid's method.
const habits = question({
  code: 'habits',
  method: 'GROUP_RADIO',
  options: [
    { code: 'regular', name: '三餐规律', subOptions: [{ code: 'breakfast' }, { code: 'no_breakfast' }] },
    { code: 'irregular', name: '不规律' },
    { code: 'note', method: 'TEXT_FIELD' },
  ],
});

const sent = (configs: UserConfigEntity[], a: DietAnswers) => collectDietAnswers(configs, a);
/**
 * Runs the steps from left to right, each on the result of the one before, as a row of taps would.
 * The order matters: `chooseOption` on another option drops sub-answers set earlier.
 */
const apply = (a: DietAnswers, ...steps: ((a: DietAnswers) => DietAnswers)[]) =>
  steps.reduce((x, step) => step(x), a);
/**
 * The `!` only quiets the type checker: a misspelled code gives undefined here and fails later,
 * where a change function reads its `code`.
 */
const option = (q: UserConfigEntity, code: string) => q.options!.find((o) => o.code === code)!;
const sub = (q: UserConfigEntity, code: string, subCode: string) =>
  option(q, code).subOptions!.find((s) => s.code === subCode)!;

// The offset in the string makes this the same instant in whatever time zone the tests run.
beforeAll(() => setClock(Date.parse('2025-03-05T10:00:00+08:00')));
afterAll(() => setClock(null));

describe('restoring the saved diet answers', () => {
  it.each([
    [
      'a later answered single choice wins',
      question({
        code: 'q',
        method: 'GROUP_RADIO',
        options: [
          { code: 'a', ...saved() },
          { code: 'b', ...saved() },
        ],
      }),
      { chosen: { q: 'b' } },
    ],
    [
      'an option without any method is the single choice',
      question({ code: 'q', options: [{ code: 'a' }, { code: 'b', ...saved() }] }),
      { chosen: { q: 'b' } },
    ],
    [
      'the key falls back on the type; ticks gather',
      question({
        method: 'CHECKBOX',
        options: [
          { code: 'a', ...saved() },
          { code: 'b', ...saved() },
        ],
      }),
      { ticked: { [DIET]: ['a', 'b'] } },
    ],
    [
      'a month in milliseconds shows as its Shanghai month',
      question({ code: 'q', method: 'DATE', options: [{ code: 'm', ...saved('641487600000') }] }),
      { dates: { m: '1990-05' } },
    ],
    [
      "a text, and subs whose option is not answered (without a method: the question's CHECKBOX)",
      question({
        code: 'q',
        method: 'CHECKBOX',
        options: [
          { code: 't', method: 'TEXT_FIELD', ...saved('海鲜过敏') },
          {
            code: 'a',
            subOptions: [
              { code: 's1', ...saved() },
              { code: 's2', method: 'TEXT', ...saved('少糖') },
            ],
          },
        ],
      }),
      { texts: { t: '海鲜过敏', s2: '少糖' }, ticked: { q_a: ['s1'] } },
    ],
    // What is not restored:
    [
      'an empty text, a month that is no date, an option without code, a question without key',
      question({
        code: 'q',
        method: 'TEXT',
        options: [
          { code: 't', ...saved('') },
          { code: 'm', method: 'DATE', ...saved('不是日期') },
          { method: 'RADIO', ...saved() },
        ],
      }),
      {},
    ],
    [
      'a question without code and type',
      UserConfigEntity.fromJson({ method: 'RADIO', options: [{ code: 'a', ...saved() }] }),
      {},
    ],
  ])(
    '%s',
    (
      _,
      q,
      expected: {
        /**
         * A row lists only the maps it expects to be filled; one left out must be empty. So an
         * answer that lands in the wrong map fails the row, even when the right map is correct
         * too.
         */
        chosen?: object;
        ticked?: Record<string, string[]>;
        texts?: object;
        dates?: object;
      },
    ) => {
      const a = restoreDiet([q]);
      expect(Object.fromEntries(a.chosen)).toEqual(expected.chosen ?? {});
      // Sets become arrays in the order the codes were added, so `['a', 'b']` also holds the
      // option order.
      expect(Object.fromEntries([...a.ticked].map(([k, v]) => [k, [...v]]))).toEqual(
        expected.ticked ?? {},
      );
      expect(Object.fromEntries(a.texts)).toEqual(expected.texts ?? {});
      expect(Object.fromEntries(a.dates)).toEqual(expected.dates ?? {});
    },
  );
});

describe('sending the diet answers', () => {
  // None of the three questions carries a saved answer, so each row starts empty and what is sent
  // comes from its `change` alone.
  it.each<[string, (a: DietAnswers) => DietAnswers, object[]]>([
    ['nothing answered sends nothing', (a) => a, []],
    [
      'a chosen option with subs sends only its answered subs',
      (a) =>
        chooseSub(
          chooseOption(a, meals, option(meals, 'regular')),
          meals,
          option(meals, 'regular'),
          sub(meals, 'regular', 'no_breakfast'),
        ),
      [{ question: DIET, answers: [{ option: 'no_breakfast' }] }],
    ],
    [
      'with no sub answered, the chosen option sends nothing',
      (a) => chooseOption(a, meals, option(meals, 'irregular')),
      [],
    ],
    [
      'ticked subs and a sub text, "userInput" only with a text',
      (a) => {
        const irregular = option(meals, 'irregular');
        // Leaves chosen {"meals" → "irregular"}, ticked {"meals_irregular" → "skip", "avoid" →
        // "milk"} and the text "常加班". The chosen "irregular" is replaced by its answered subs, in
        // the order the question lists them, and "late" is left out as unticked. The empty
        // "avoid_note" is stored and marked as touched, yet not sent.
        return apply(
          a,
          (x) => chooseOption(x, meals, irregular),
          (x) => toggleSub(x, meals, irregular, sub(meals, 'irregular', 'skip')),
          (x) => setDietText(x, 'irregular_note', '常加班'),
          (x) => toggleOption(x, avoid, option(avoid, 'milk')),
          (x) => setDietText(x, 'avoid_note', ''),
        );
      },
      [
        {
          question: DIET,
          answers: [{ option: 'skip' }, { option: 'irregular_note', userInput: '常加班' }],
        },
        { question: DIET, answers: [{ option: 'milk' }] },
      ],
    ],
    [
      'a picked month as its first millisecond in Shanghai',
      (a) => setDietDate(a, 'since_month', '1990-05'),
      [{ question: DIET, answers: [{ option: 'since_month', userInput: '641487600000' }] }],
    ],
  ])('%s', (_, change, expected) => {
    // The entries follow the order of the configs given here, not that of the changes, and a
    // question with no answer gets no entry.
    expect(sent([meals, avoid, since], change(restoreDiet([meals, avoid, since])))).toEqual(
      expected,
    );
  });

  it('a grid cell sends its chosen sub in its place, and a saved one comes back', () => {
    const regular = option(habits, 'regular');
    // Gives chosen {"habits" → "regular", "habits_regular" → "breakfast"}. The sub has no method,
    // so it takes `GROUP_RADIO` from the question, which `subMethod` turns into `RADIO`; that
    // makes it a single choice under the sub key.
    const chosen = apply(
      restoreDiet([habits]),
      (a) => chooseOption(a, habits, regular),
      (a) => chooseSub(a, habits, regular, sub(habits, 'regular', 'breakfast')),
    );
    expect(sent([habits], chosen)).toEqual([{ question: DIET, answers: [{ option: 'breakfast' }] }]);
    const stored = question({
      ...habits,
      options: [{ ...regular, subOptions: [{ code: 'breakfast' }, { code: 'no_breakfast', ...saved() }] }],
    });
    // Only the sub was saved, not its cell, so "habits" itself has no choice. Subs are restored
    // independently of their option.
    expect(Object.fromEntries(restoreDiet([stored]).chosen)).toEqual({ habits_regular: 'no_breakfast' });
  });

  // 641487600000 is 15:00 UTC on 30 April 1990, which is midnight on 1 May in Shanghai, then on
  // summer time (+09:00). With a fixed +08:00 it would read as 23:00 on 30 April and come back as
  // the wrong month.
  it('sends back what it restored: a method-less option, a month in milliseconds', () => {
    const configs = [
      question({ code: 'q', options: [{ code: 'a' }, { code: 'b', ...saved() }] }),
      question({
        code: 'm',
        method: 'DATE',
        options: [{ code: 'month', ...saved('641487600000') }],
      }),
    ];
    expect(sent(configs, restoreDiet(configs))).toEqual([
      { question: DIET, answers: [{ option: 'b' }] },
      { question: DIET, answers: [{ option: 'month', userInput: '641487600000' }] },
    ]);
  });

  it('never sends a question without type, though it is checked', () => {
    const untyped = UserConfigEntity.fromJson({
      code: 'u',
      method: 'RADIO',
      isRequired: true,
      options: [{ code: 'x' }],
    });
    const a = restoreDiet([untyped]);
    // The check finds the question by its code "u", so a missing type does not excuse it from
    // being required. Sending needs the type itself, because that is the value written as
    // `question`.
    expect(allRequiredFilled([untyped], a)).toBe(false);
    const chosen = chooseOption(a, untyped, option(untyped, 'x'));
    expect(allRequiredFilled([untyped], chosen)).toBe(true);
    expect(sent([untyped], chosen)).toEqual([]);
  });
});

describe('changing a choice', () => {
  // Starts both tests below from chosen "irregular", ticked "late" and a typed note. It is built
  // while the tests are being collected, before `beforeAll` has run.
  const withSubs = apply(
    restoreDiet([meals]),
    (a) => chooseOption(a, meals, option(meals, 'irregular')),
    (a) => toggleSub(a, meals, option(meals, 'irregular'), sub(meals, 'irregular', 'late')),
    (a) => setDietText(a, 'irregular_note', '常加班'),
  );

  it('to another option drops the sub-answers of the one before, also when chosen again', () => {
    const back = apply(
      withSubs,
      (a) => chooseOption(a, meals, option(meals, 'regular')),
      (a) => chooseOption(a, meals, option(meals, 'irregular')),
    );
    // The sub key is deleted, not left with an empty set. This happened in the first step, when
    // "regular" replaced "irregular"; choosing "irregular" again brings nothing back, so it has no
    // answered sub and nothing is sent.
    expect(back.ticked.get('meals_irregular')).toBeUndefined();
    expect(back.texts.get('irregular_note')).toBeUndefined();
    expect(sent([meals], back)).toEqual([]);
  });

  it('by a tap on the chosen option keeps everything', () => {
    // The earlier choice equals the new one, so `chooseOption` skips the clearing step.
    const again = chooseOption(withSubs, meals, option(meals, 'irregular'));
    expect(sent([meals], again)).toEqual(sent([meals], withSubs));
  });

  it('unticking keeps the sub-answers, sent again once ticked again', () => {
    const ticks = question({
      code: 't',
      method: 'CHECKBOX',
      options: [{ code: 'a', subOptions: [{ code: 'a1' }, { code: 'a2' }] }],
    });
    const a = option(ticks, 'a');
    // Both subs lack a method and take the question's `CHECKBOX`, giving ticked {"t" → "a", "t_a"
    // → "a2"}.
    const ticked = apply(
      restoreDiet([ticks]),
      (x) => toggleOption(x, ticks, a),
      (x) => toggleSub(x, ticks, a, a.subOptions![1]!),
    );
    // Only "a" leaves the set under "t"; "a2" stays under "t_a". Sending looks at subs only for a
    // ticked option, so the kept answer is held back until "a" is ticked again.
    const unticked = toggleOption(ticked, ticks, a);
    expect(sent([ticks], unticked)).toEqual([]);
    expect(sent([ticks], toggleOption(unticked, ticks, a))).toEqual([
      { question: DIET, answers: [{ option: 'a2' }] },
    ]);
  });
});

describe('the required check', () => {
  const required = (json: object) => question({ isRequired: true, ...json });

  // A null change checks the saved answers as restored. In the row that changes the choice and
  // goes back, "a1" is restored under "q_a", then choosing "b" drops it and marks "q_a" as
  // touched. Back on "a", neither the map nor the saved answer counts for "a1", so the check
  // fails.
  it.each<
    [
      string,
      UserConfigEntity,
      ((a: DietAnswers, q: UserConfigEntity) => DietAnswers) | null,
      boolean,
    ]
  >([
    [
      'an unanswered single choice',
      required({ code: 'q', method: 'RADIO', options: [{ code: 'a' }] }),
      null,
      false,
    ],
    [
      'a saved answer, untouched',
      required({ code: 'q', method: 'TEXT', options: [{ code: 't', ...saved('少油') }] }),
      null,
      true,
    ],
    [
      'a saved text the user cleared',
      required({ code: 'q', method: 'TEXT', options: [{ code: 't', ...saved('少油') }] }),
      (a) => setDietText(a, 't', ''),
      false,
    ],
    [
      'a saved tick the user took away',
      required({ code: 'q', method: 'CHECKBOX', options: [{ code: 'a', ...saved() }] }),
      (a, q) => toggleOption(a, q, q.options![0]!),
      false,
    ],
    [
      'a saved sub dropped by a change of choice and back',
      required({
        code: 'q',
        method: 'RADIO',
        options: [
          { code: 'a', ...saved(), subOptions: [{ code: 'a1', ...saved() }] },
          { code: 'b' },
        ],
      }),
      (a, q) => chooseOption(chooseOption(a, q, q.options![1]!), q, q.options![0]!),
      false,
    ],
    [
      'a required question without options (never drawn)',
      required({ code: 'q', method: 'RADIO', options: [] }),
      null,
      true,
    ],
    [
      "only options of the question's method are asked for",
      required({ code: 'q', method: 'RADIO', options: [{ code: 't', method: 'TEXT' }] }),
      null,
      true,
    ],
    [
      'a chosen option with a sub of its method unanswered',
      required({
        code: 'q',
        method: 'RADIO',
        options: [{ code: 'a', ...saved(), subOptions: [{ code: 'a1' }] }],
      }),
      null,
      false,
    ],
    [
      'a chosen option whose subs are of another method',
      required({
        code: 'q',
        method: 'RADIO',
        options: [{ code: 'a', ...saved(), subOptions: [{ code: 'a1', method: 'CHECKBOX' }] }],
      }),
      null,
      true,
    ],
    [
      'a chosen grid cell asks for one of its subs',
      required({
        code: 'q',
        method: 'GROUP_RADIO',
        options: [{ code: 'a', ...saved(), subOptions: [{ code: 'a1' }] }],
      }),
      null,
      false,
    ],
    [
      'a chosen grid cell with its sub',
      required({
        code: 'q',
        method: 'GROUP_RADIO',
        options: [{ code: 'a', ...saved(), subOptions: [{ code: 'a1' }] }],
      }),
      (a, q) => chooseSub(a, q, q.options![0]!, q.options![0]!.subOptions![0]!),
      true,
    ],
    [
      'a picked month',
      required({ code: 'q', method: 'DATE', options: [{ code: 'm' }] }),
      (a) => setDietDate(a, 'm', '2024-03'),
      true,
    ],
    // Not required: passes unanswered.
    [
      'a question not required',
      question({ code: 'q', method: 'RADIO', options: [{ code: 'a' }] }),
      null,
      true,
    ],
  ])('%s', (_, q, change, passes) => {
    // The change also gets the question, since one written inside a row has no name to refer to.
    const restored = restoreDiet([q]);
    expect(allRequiredFilled([q], change ? change(restored, q) : restored)).toBe(passes);
  });
});

describe('a choice that would not be sent', () => {
  const regular = option(habits, 'regular');
  // The last column is the name `unsentChoice` returns, or null when no choice would be lost.
  // "irregular" of the grid has no subs and is sent itself, so it gives null; the one in `meals`
  // has three and needs one of them answered. That option has neither a name nor a question text,
  // which leads to "已选项".
  it.each<[string, UserConfigEntity, (a: DietAnswers) => DietAnswers, string | null]>([
    ['nothing chosen', habits, (a) => a, null],
    ['a grid cell without its sub', habits, (a) => chooseOption(a, habits, regular), '三餐规律'],
    [
      'a grid cell with its sub',
      habits,
      (a) =>
        chooseSub(chooseOption(a, habits, regular), habits, regular, sub(habits, 'regular', 'no_breakfast')),
      null,
    ],
    ['a cell without subs', habits, (a) => chooseOption(a, habits, option(habits, 'irregular')), null],
    [
      'a nameless row whose ticked and typed subs are all empty',
      meals,
      (a) => chooseOption(a, meals, option(meals, 'irregular')),
      '已选项',
    ],
    [
      'a row with a typed sub',
      meals,
      (a) => setDietText(chooseOption(a, meals, option(meals, 'irregular')), 'irregular_note', '常加班'),
      null,
    ],
  ])('%s: %j', (_, q, change, name) => {
    expect(unsentChoice([q], change(restoreDiet([q])))).toBe(name);
  });
});
