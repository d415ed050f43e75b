// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { loadScenario, type StandinState } from '../state';
import { trainingStatContent, weekStartOf } from './home_training_stat';

/**
 * Each time text carries its own +08:00 offset, so the parsed moment doesn't depend on the time
 * zone of the machine running the tests.
 */
const at = (text: string) => Date.parse(text);
const NOW = at('2025-03-05T15:00:00+08:00');
const LIN = '1860123456789012345';

describe('the week of the training statistics', () => {
  it.each([
    ['2025-03-05T15:00:00+08:00', '2025-03-03T00:00:00+08:00'],
    ['2025-03-03T00:00:00+08:00', '2025-03-03T00:00:00+08:00'],
    // Sunday still belongs to the week that began on Monday; 00:30 is the previous UTC day.
    ['2025-03-09T23:59:59+08:00', '2025-03-03T00:00:00+08:00'],
    ['2025-03-10T00:30:00+08:00', '2025-03-10T00:00:00+08:00'],
  ])('%s lies in the week from %s', (now, monday) => {
    // The result is a Shanghai midnight, which is 16:00 UTC of the day before. A week start taken
    // from the UTC day would put Monday 00:30 in the previous week.
    expect(weekStartOf(at(now))).toBe(at(monday));
  });
});

describe('the regular user’s week', () => {
  let state: StandinState;
  // The state is loaded anew for each test because the second one pushes plans into it.
  beforeEach(() => {
    setStandinNow(NOW);
    state = loadScenario('default');
  });

  it('counts the ended session as trained and the three ahead or running as booked', () => {
    expect(trainingStatContent(state, LIN, NOW)).toEqual({
      trainCount: 1,
      reservationCount: 3,
      exerciseVolume: 1262.5,
      muscles: ['upper_back', 'bicepsbrachii_around', 'thigh_front', 'calf_back'],
    });
  });

  it('leaves out cancelled sessions, other weeks and other users; a finished course adds its muscles once', () => {
    // The extra fields are spread last, so they override the defaults such as status and
    // accountId.
    const plan = (planId: string, start: number, extra: object = {}) => ({
      planId,
      reservationId: planId,
      tradeId: 1,
      accountId: LIN,
      fitnessPodId: 3,
      courseType: 'SUPERVISED',
      status: 'CREATED',
      reservationStartTime: start,
      reservationEndTime: start + 3_600_000,
      ...extra,
    });
    // Plan 1 starts the evening before the week and plan 2 after its exclusive end, Monday 00:00.
    // Plan 5 carries course 5102, so its workout comes from the course and not from its kind.
    state.booking.plans.push(
      plan('1', at('2025-03-02T19:00:00+08:00')),
      plan('2', at('2025-03-10T09:00:00+08:00')),
      plan('3', at('2025-03-04T09:00:00+08:00'), { status: 'CANCELLED' }),
      plan('4', at('2025-03-04T09:00:00+08:00'), { accountId: '42' }),
      plan('5', at('2025-03-03T08:00:00+08:00'), {
        status: 'FINISHED',
        course: { courseId: 5102 },
      }),
    );
    // Plan 5 adds 1120 to 1262.5, giving 2382.5. Its thigh_front is already listed, so just
    // calf_front and obliques are appended.
    expect(trainingStatContent(state, LIN, NOW)).toEqual({
      trainCount: 2,
      reservationCount: 3,
      exerciseVolume: 1262.5 + 1120,
      muscles: [
        'upper_back',
        'bicepsbrachii_around',
        'thigh_front',
        'calf_back',
        'calf_front',
        'obliques',
      ],
    });
  });
});
