/*
 * Checks how a booked session becomes what its page shows: grade words, date line, button tips and
 * colours, the cancel area, the self-study state and the order item for a refund. Sessions are
 * written as raw JSON and read through the model's schema, so a key left out reaches the code
 * under test as an absent field. The time-dependent functions get the current time as an argument,
 * an offset from one fixed start, so window edges can be hit to the millisecond without a fake
 * clock. The state shared between cases is the logger's debug flag and the console spy, both put
 * back after each case that may touch them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingPlanDetail } from '@/business/booking/session/model/training_plan_detail';
import { readModel } from '@/utils/json/json_model';
import { Logger } from '@/utils/logging/logger';
import {
  ACTIVE_BLUE,
  INACTIVE_GREY,
  NEUTRAL_GREY,
  WARNING_RED,
  courseMinutes,
  formateDateTime,
  getBtnParam,
  getCourseDifficulty,
  getCourseIntensity,
  getOrderDetailItem,
  getSelfStudyStatus,
  showCancelCourseArea,
  _parseCourseId,
} from './course_detail_utils';

/**
 * The offset is fixed at +08:00, so the instants do not shift with the zone of the machine running
 * the tests. The text must carry no offset of its own.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const START = at('2025-03-05T15:00:00.000');
const MIN = 60_000;
const HOUR = 3_600_000;

function session(json: Record<string, unknown>) {
  return readModel(TrainingPlanDetail.schema, json);
}

describe('course words', () => {
  // The grade is looked up by its text form, so 2 and "2" both match while 2.5 becomes "2.5" and
  // finds nothing. An object has no text form here and gives "". "toString" guards the lookup
  // through a Map: indexing a plain object would find the inherited method instead of nothing.
  it.each<[unknown, string]>([
    [2, '中等'],
    ['2', '中等'],
    ['MIDDLE', '中等'],
    [1, '轻松'],
    ['LOW', '轻松'],
    [3, '困难'],
    ['CHALLENGE', '挑战'],
    ['middle', ''],
    [2.5, ''],
    [null, ''],
    [undefined, ''],
    [{ grade: 2 }, ''],
    ['toString', ''],
  ])('intensity %j reads %j', (value, expected) => {
    // The cast lets undefined and other untyped table values through the parameter's type.
    expect(getCourseIntensity(value as never)).toBe(expected);
  });

  // Levels match by exact case. "constructor" must stay unknown, as "toString" does above, and an
  // empty level gives "" before any lookup.
  it.each<[string | null, string]>([
    ['L1', 'L1 入门'],
    ['L2', 'L2 进阶'],
    ['M1', 'M1 中级'],
    ['M2', 'M2 突破'],
    ['H', 'H 极限'],
    ['l1', ''],
    ['X2', ''],
    ['constructor', ''],
    ['', ''],
    [null, ''],
  ])('difficulty %j reads %j', (level, expected) => {
    expect(getCourseDifficulty(level)).toBe(expected);
  });

  // Callers pass 0 for an absent time, so the last row pins what is then shown: epoch 0 is
  // Thursday 1 January 1970, 08:00 at +08:00.
  it.each<[number, number, string]>([
    [at('2025-06-18T09:00:00'), at('2025-06-18T09:30:00'), '周三 (06.18) 09:00-09:30'],
    [at('2025-01-05T09:00:00'), at('2025-01-05T10:30:00'), '周日 (01.05) 09:00-10:30'],
    [0, 0, '周四 (01.01) 08:00-08:00'],
  ])('date line of %i–%i', (start, end, expected) => {
    expect(formateDateTime(start, end)).toBe(expected);
  });
});

describe('courseMinutes', () => {
  // The content's length is cut to whole minutes, so 45 min 59 s reads 45. The session's own
  // length is rounded up to half hours instead: 55 / 30 = 1.83 becomes 2, hence 60, and 25 / 30
  // becomes 1, hence 30. A content length of 0 counts as none and falls back to the session.
  it.each<[string, Record<string, unknown>, number]>([
    ['the content\'s own length', { courseInfo: { courseDuration: 45 * MIN + 59_000 } }, 45],
    ['no content yet: the session\'s hour', { reservationStartTime: START, reservationEndTime: START + HOUR }, 60],
    ['an hour kept with its shown end (15:55)', { reservationStartTime: START, reservationEndTime: START + 55 * MIN }, 60],
    ['half an hour (15:25)', { courseInfo: { courseDuration: 0 }, reservationStartTime: START, reservationEndTime: START + 25 * MIN }, 30],
    // Nothing to count from.
    ['no content and no end', { reservationStartTime: START }, 0],
    ['an end before the start', { reservationStartTime: START, reservationEndTime: START - MIN }, 0],
  ])('%s: %i', (_case, json, minutes) => {
    expect(courseMinutes(session(json))).toBe(minutes);
  });
});

describe('getBtnParam', () => {
  const noRefundTip = (h: number) => `（ 开课时间不足 ${h} 小时，现在取消课程无法退款 ）`;
  const tooLate = '（ 距离开课时间不足 15 分钟，不能取消课程 ）';
  // After the name, the session and the time come the tip, its colour, then the cancel and the
  // change button's colour. Exactly 900,000 ms ahead cancelling is still open, one millisecond
  // later it is not. A missing start counts as epoch 0, so the time left is far below zero and
  // gives the 15-minute tip. Exactly 6 h ahead is still refundable, and the deadline shown is
  // 15:00 less 6 h, 09:00. Zero refund hours must not turn into the default 6: 20 minutes ahead is
  // then refundable, with the deadline at the start itself.
  it.each<[string, Record<string, unknown>, number, string, number, number, number]>([
    [
      '899,999 ms ahead',
      { reservationStartTime: START },
      START - 899_999,
      tooLate,
      WARNING_RED,
      INACTIVE_GREY,
      INACTIVE_GREY,
    ],
    [
      'exactly 900,000 ms ahead',
      { reservationStartTime: START },
      START - 900_000,
      noRefundTip(6),
      WARNING_RED,
      ACTIVE_BLUE,
      INACTIVE_GREY,
    ],
    [
      '10 minutes ahead',
      { reservationStartTime: START },
      START - 10 * MIN,
      tooLate,
      WARNING_RED,
      INACTIVE_GREY,
      INACTIVE_GREY,
    ],
    ['no start', {}, START, tooLate, WARNING_RED, INACTIVE_GREY, INACTIVE_GREY],
    [
      '5 h ahead, hours absent',
      { reservationStartTime: START },
      START - 5 * HOUR,
      noRefundTip(6),
      WARNING_RED,
      ACTIVE_BLUE,
      INACTIVE_GREY,
    ],
    [
      'exactly 6 h ahead',
      { reservationStartTime: START },
      START - 6 * HOUR,
      '（ 03月05日 09:00 后取消，不支持退款 ）',
      NEUTRAL_GREY,
      ACTIVE_BLUE,
      ACTIVE_BLUE,
    ],
    [
      '30 h ahead with 24 refund hours',
      { reservationStartTime: START, refundInfo: { minimumRefundHours: 24 } },
      START - 30 * HOUR,
      '（ 03月04日 15:00 后取消，不支持退款 ）',
      NEUTRAL_GREY,
      ACTIVE_BLUE,
      ACTIVE_BLUE,
    ],
    [
      '20 min ahead with 0 refund hours',
      { reservationStartTime: START, refundInfo: { minimumRefundHours: 0 } },
      START - 20 * MIN,
      '（ 03月05日 15:00 后取消，不支持退款 ）',
      NEUTRAL_GREY,
      ACTIVE_BLUE,
      ACTIVE_BLUE,
    ],
  ])('%s', (_name, json, now, tips, tipsColor, cancelBtnColor, updateBtnColor) => {
    expect(getBtnParam(session(json), now)).toEqual({
      tips,
      tipsColor,
      cancelBtnColor,
      updateBtnColor,
    });
  });
});

describe('showCancelCourseArea', () => {
  // The debug flag belongs to the shared Logger, so leaving it on would carry over into later
  // cases.
  afterEach(() => {
    Logger.debugType = false;
    vi.restoreAllMocks();
  });

  // The time left is cut to whole seconds before the test for more than zero: 500 ms becomes 0 and
  // hides the area although the start is still ahead. The status has to be CREATED as well, so an
  // hour ahead is not enough for a running session.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    [
      'an hour before a CREATED start',
      { reservationStartTime: START, status: 'CREATED' },
      START - HOUR,
      true,
    ],
    [
      'half a second before a CREATED start',
      { reservationStartTime: START, status: 'CREATED' },
      START - 500,
      false,
    ],
    [
      'an hour ahead but IN_PROGRESS',
      { reservationStartTime: START, status: 'IN_PROGRESS' },
      START - HOUR,
      false,
    ],
    ['no start', { status: 'CREATED' }, START, false],
  ])('%s', (_name, json, now, expected) => {
    expect(showCancelCourseArea(session(json), now)).toBe(expected);
  });

  // 90,500 ms is 90.5 s, cut to 90 in the text. The flag and the spy have to be in place before
  // the call, because the line is written during it; the spy also keeps it out of the test output.
  it('writes its diagnostic line with the whole seconds and the status', () => {
    Logger.debugType = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    showCancelCourseArea(
      session({ reservationStartTime: START, status: 'CREATED' }),
      START - 90_500,
    );
    expect(debug).toHaveBeenCalledWith('[cabin]', '距离开课时间：90秒,status:CREATED');
  });
});

describe('self-study content state', () => {
  // The course type is tested first, then the course id, then the coach. An id above 0 means
  // content exists, and exactly 0 means free training, also when it comes as text. A negative or
  // unreadable id counts as no course, so the coach decides: a coach record without an id is the
  // same as no coach.
  it.each<[string, Record<string, unknown>, string]>([
    ['a supervised session', { courseType: 'SUPERVISED', courseInfo: { courseId: 5 } }, 'unknown'],
    ['no course type', {}, 'unknown'],
    [
      'course id "0" (text)',
      { courseType: 'UN_SUPERVISED', courseInfo: { courseId: '0' } },
      'freeTraining',
    ],
    [
      'course id 12.7',
      { courseType: 'UN_SUPERVISED', courseInfo: { courseId: 12.7 } },
      'hasCourse',
    ],
    [
      'a course and a coach',
      { courseType: 'UN_SUPERVISED', courseInfo: { courseId: 12 }, coachInfo: { coachId: 3 } },
      'coachCustomized',
    ],
    [
      'no course, a coach',
      { courseType: 'UN_SUPERVISED', coachInfo: { coachId: 3 } },
      'coachCustomizing',
    ],
    [
      'no course, a coach without id',
      { courseType: 'UN_SUPERVISED', coachInfo: {} },
      'needSelectTemplate',
    ],
    ['nothing chosen', { courseType: 'UN_SUPERVISED' }, 'needSelectTemplate'],
    [
      'a negative course id',
      { courseType: 'UN_SUPERVISED', courseInfo: { courseId: -1 } },
      'needSelectTemplate',
    ],
    [
      'an unreadable course id',
      { courseType: 'UN_SUPERVISED', courseInfo: { courseId: 'abc' } },
      'needSelectTemplate',
    ],
  ])('%s → %s', (_name, json, expected) => {
    expect(getSelfStudyStatus(session(json))).toBe(expected);
  });

  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Text has to be a whole number, with
  // blanks around it allowed: 12.7 as a number gives 12, but "12.5" as text gives null. A boolean
  // is not taken as 1.
  it.each<[unknown, number | null]>([
    [12.7, 12],
    [-3.9, -3],
    ['1024', 1024],
    [' 7 ', 7],
    ['12.5', null],
    ['abc', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('course id %j parses as %j', (value, expected) => {
    expect(_parseCourseId(value)).toBe(expected);
  });
});

describe('order item of a booked session', () => {
  it('copies the session into the item the refund flow sends', () => {
    // Some input values are there to show that they are not carried over: the pod's address and
    // the coach's imUserId. The trade id is a bigint because its 19 digits exceed what a number
    // holds exactly.
    const item = getOrderDetailItem(
      session({
        planId: '901',
        reservationId: '77',
        tradeId: 1860123456789012345n,
        courseType: 'SUPERVISED',
        reservationStartTime: START,
        reservationEndTime: START + HOUR,
        refundInfo: { refundAmount: 59.5, allowRefund: true },
        fitnessPodInfo: { fitnessPodId: 12, name: '滨江舱', address: 'x' },
        courseInfo: { courseId: 12.7, courseName: '燃脂' },
        coachInfo: { coachId: 3, nickName: '李教练', avatarUrl: 'a.png', imUserId: 'im3' },
      }),
    );
    // The pod's address comes out null because only its id and name are copied, and the coach's
    // imUserId is written as an empty text whatever the session holds. The course id 12.7 is cut
    // to 12 before it becomes a bigint, since BigInt throws on a fraction.
    expect(item).toMatchObject({
      userTrainingReservationId: '77',
      tradeId: '1860123456789012345',
      planId: '901',
      marketPrice: 0,
      discountedPrice: 59.5,
      refundStatus: '',
      showRefund: true,
      startTime: START,
      endTime: START + HOUR,
      fitnessPod: { id: 12, name: '滨江舱', address: null },
      course: { courseId: 12n, courseName: '燃脂', courseDifficulty: '', trainSiteList: null },
      coach: {
        coachId: 3n,
        nickName: '李教练',
        avatarUrl: 'a.png',
        imUserId: '',
        level: '',
        levelCode: '',
      },
    });
  });

  // The reservation id stays null while the trade and plan ids become empty texts. The pod, course
  // and coach records are still built, with null ids inside, so a reader has to test the id and
  // not the record. An unknown refund permission stays null too and does not turn into false.
  it('keeps absent ids absent or empty, never "0"', () => {
    const item = getOrderDetailItem(session({}));
    expect([item.userTrainingReservationId, item.tradeId, item.planId]).toEqual([null, '', '']);
    expect([item.discountedPrice, item.showRefund]).toEqual([null, null]);
    expect(item.fitnessPod).toMatchObject({ id: null, name: null });
    expect(item.course?.courseId).toBeNull();
    expect(item.coach?.coachId).toBeNull();
  });
});
