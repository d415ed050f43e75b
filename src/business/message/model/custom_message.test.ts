/*
 * Pins how an envelope's JSON text becomes card content, and how strict each field is on the way.
 * Most cases build an object, turn it into text with `data` and look only at the resulting `kind`;
 * the others compare single fields. The later groups test the integer and id readers and the
 * reservation notice directly, since the decoder relies on them. One case goes through the cache
 * of `customMessageOf`, which lives as long as the module, so its message id must not be used by
 * another case here.
 */
import { describe, expect, it } from 'vitest';
import { customMessageOf, decodeCustomMessage, type CustomMessageContent } from './custom_message';
import { CoachReservationNoticeModel } from './coach_reservation_notice';
import { parseIdValue, parseIntValue } from './chat_payload_fields';

/**
 * JSON.stringify drops keys whose value is undefined, so `extra: undefined` or `frontSvgUrl:
 * undefined` in a case means that the key is absent from the text, not that it is null.
 */
const data = (envelope: unknown) => JSON.stringify(envelope);
const kindOf = (text: string | null) => decodeCustomMessage(text).kind;

/**
 * A complete extra for the feedback types. The failing rows spread it and spoil one key, so the
 * result can only come from that key; the last row of the table shows that it decodes when left
 * whole.
 */
const feedbackExtra = {
  trainingStartTimestamp: 1741138200000,
  trainingRecordId: 5501,
  frontSvgUrl: '/files/front.svg',
  backSvgUrl: '/files/back.svg',
};

describe('decodeCustomMessage: the type picks the card, exactly', () => {
  // Rows with a known type and the kind `unknown` reach their case in the decoder and are refused
  // there by a field reader. The text time '1' is such a row: the lenient reader tested below
  // would take it as a number, but a required time must be a JSON number.
  it.each<[string, unknown, CustomMessageContent['kind']]>([
    [
      'the profile type has no prefix',
      { type: 'student_profile_gather', message: '填写档案' },
      'profileGather',
    ],
    [
      'the profile name behind the prefix is unknown',
      { type: 'plenk-student_profile_gather', message: 'x' },
      'unknown',
    ],
    ['capitals', { type: 'PLENK-COMMON_TEXT_MESSAGE', message: 'x' }, 'unknown'],
    ['a trailing blank', { type: 'plenk-common_text_message ', message: 'x' }, 'unknown'],
    ['a common text', { type: 'plenk-common_text_message', message: 'x' }, 'common'],
    ['a type that is not a text', { type: 7, message: 'x' }, 'unknown'],
    ['no type', { message: 'x' }, 'unknown'],
    [
      'a programme success notice without extra, so without its image',
      { type: 'plenk-training_program_success_notice', message: 'm', extra: undefined },
      'unknown',
    ],
    [
      'a reservation whose extra is a list',
      { type: 'plenk-coach_reservation_notice', extra: [] },
      'unknown',
    ],
    [
      'a package whose extra is a text',
      { type: 'plenk-recommend_course_package_notice', extra: 'x' },
      'unknown',
    ],
    [
      'a package whose price is a text',
      { type: 'plenk-recommend_course_package_notice', extra: { items: [{ salePrice: '199' }] } },
      'unknown',
    ],
    [
      'a repurchase without its message',
      {
        type: 'plenk-course_repurchase_push',
        extra: { courseItems: [], coursePackagePrice: { promotions: [] } },
      },
      'unknown',
    ],
    [
      'a feedback notice with a text time',
      {
        type: 'plenk-muscle_soreness_feedback_notice',
        extra: {
          ...feedbackExtra,
          trainingStartTimestamp: '1',
          feedbackStartTimestamp: 0,
          feedbackEndTimestamp: 1,
        },
      },
      'unknown',
    ],
    [
      'a feedback result without its front picture',
      {
        type: 'plenk-muscle_soreness_feedback_result',
        extra: { ...feedbackExtra, frontSvgUrl: undefined },
      },
      'unknown',
    ],
    [
      'a feedback result',
      { type: 'plenk-muscle_soreness_feedback_result', extra: feedbackExtra },
      'muscleResult',
    ],
  ])('%s', (_, envelope, kind) => {
    expect(kindOf(data(envelope))).toBe(kind);
  });

  // Three ways to fail end alike: `[1]` and `"text"` are valid JSON but no object, `{not json`
  // makes the parser throw, and null returns before any parsing.
  it.each([['[1]'], ['"text"'], ['{not json'], [''], [null]])(
    'data %j is unknown, never a crash',
    (text) => {
      expect(kindOf(text)).toBe('unknown');
    },
  );

  it('reads a programme success notice without extra as empty texts', () => {
    expect(
      decodeCustomMessage(
        data({
          type: 'plenk-training_program_success_notice',
          extra: { contentImageUrl: '/a.png' },
        }),
      ),
    ).toMatchObject({
      kind: 'programSuccess',
      message: '',
      id: '',
      name: '',
      trainingWeeks: '',
    });
    // Without an id the image is what a tap opens, so the card needs it.
    expect(kindOf(data({ type: 'plenk-training_program_success_notice' }))).toBe('unknown');
    // This notice needs nothing from its extra, so it keeps its own kind even when the whole
    // object is absent; the date is then null, not 0.
    expect(
      decodeCustomMessage(data({ type: 'plenk-training_program_created_notice' })),
    ).toMatchObject({
      kind: 'programCreated',
      programId: '',
      programCreateTime: null,
    });
  });

  it('shows an optional message of another kind in its text form and reads planId as a decimal', () => {
    expect(decodeCustomMessage(data({ type: 'plenk-course_purchased', message: 12 }))).toEqual({
      kind: 'common',
      text: '12',
    });
    // The id arrives as text and leaves as a bigint, while the pod's numeric name 3 becomes "3".
    expect(
      decodeCustomMessage(
        data({
          type: 'plenk-course_scheduling_updated',
          extra: { planId: '5501', fitnessPod: { name: 3 } },
        }),
      ),
    ).toMatchObject({
      planId: 5501n,
      cabinName: '3',
    });
    // A bad id costs only the id: the result still has a `planId` key, which the unknown content
    // does not have, so the card itself survives.
    expect(
      decodeCustomMessage(
        data({ type: 'plenk-course_scheduling_updated', extra: { planId: '55x' } }),
      ),
    ).toMatchObject({ planId: null });
  });

  it('decodes a message id once', () => {
    const first = customMessageOf('m-1', data({ type: 'plenk-common_text_message', message: 'a' }));
    // `toBe` compares identity. The second call brings another text under the same id and must
    // still get the first object, which shows that its data was not decoded.
    expect(customMessageOf('m-1', data({ type: 'plenk-common_text_message', message: 'b' }))).toBe(
      first,
    );
  });
});

describe('the lenient integer', () => {
  // Fractions are cut towards zero, so -7.9 gives -7 and not -8. Whatever is not a number or a
  // numeric text gives 0, true included.
  it.each([
    [12, 12],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    ['x', 0],
    [null, 0],
    [true, 0],
    [undefined, 0],
  ])('%j reads %j', (value, expected) => {
    expect(parseIntValue(value)).toBe(expected);
  });

  it('keeps ids beyond 2^53 exact', () => {
    // Written by hand as text: a number literal of this size would be rounded before
    // JSON.stringify saw it, and a bigint makes JSON.stringify throw.
    const text =
      '{"type":"plenk-coach_reservation_notice","extra":{"coachReservationId":1860123456789012345}}';
    const content = decodeCustomMessage(text);
    // The `&&` narrows the union to the member that has a notice. With another kind the value is
    // false and the comparison fails.
    expect(content.kind === 'coachReservation' && content.notice.coachReservationId).toBe(
      1860123456789012345n,
    );
    expect(parseIdValue('1860123456789012345')).toBe(1860123456789012345n);
  });
});

describe('CoachReservationNoticeModel', () => {
  it('drops ids of 0 or less and reservations that are not objects', () => {
    const notice = CoachReservationNoticeModel.fromJson({
      coachReservationIds: ['12', 0, -3, 'x', 7.9],
      reservations: [3, { id: '5' }],
      status: ' created ',
    });
    // '12' is read as 12n and 7.9 is cut to 7n; 0, -3 and the unreadable 'x' leave no entry
    // behind.
    expect(notice.coachReservationIds).toEqual([12n, 7n]);
    expect(notice.reservations).toEqual([
      { id: 5n, startTime: 0, endTime: 0, courseType: '', courseName: '' },
    ]);
    // The status keeps its blanks and its case here, so a reader that compares it has to normalise
    // it first.
    expect(notice.status).toBe(' created ');
    expect(notice.expireTime).toBe(0);
  });
});
