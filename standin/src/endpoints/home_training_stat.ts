import type { TrainingPlan } from '../fixtures';
import type { StandinState } from '../state';

/*
 * The returning user's week for the training-statistics module, counted from their own sessions
 * on the stand-in clock. The week runs from Monday 00:00 to the next Monday (Asia/Shanghai). A
 * session of this week that has ended (or is marked finished) counts as trained, with its
 * muscle groups and volume; one not yet ended counts as booked. Cancelled sessions count nowhere.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SHANGHAI = 8 * HOUR;

/** Monday 00:00 of the week holding `now`, Asia/Shanghai: Wed 2025-03-05 15:00 → Mon 03-03 00:00. */
export function weekStartOf(now: number): number {
  const local = now + SHANGHAI;
  const daysSinceMonday = (new Date(local).getUTCDay() + 6) % 7;
  return Math.floor(local / DAY) * DAY - daysSinceMonday * DAY - SHANGHAI;
}

interface Workout {
  readonly muscles: readonly string[];
  /** Load × repetitions, kg. */
  readonly volume: number;
}

// What a session works, by its course; a session without one by its kind.
const COURSE_WORKOUTS: Readonly<Record<string, Workout>> = {
  '5101': { muscles: ['thigh_front', 'buttocks', 'abdominals'], volume: 980 },
  '5102': { muscles: ['thigh_front', 'calf_front', 'obliques'], volume: 1120 },
  '5202': { muscles: ['abdominals', 'obliques', 'lower_back'], volume: 640 },
  '5301': { muscles: ['thigh_back', 'lower_back'], volume: 210 },
};
const KIND_WORKOUTS: Readonly<Record<string, Workout>> = {
  SUPERVISED: { muscles: ['chest', 'shoulder', 'triceps_brachii_around'], volume: 2180 },
  UN_SUPERVISED: {
    muscles: ['upper_back', 'bicepsbrachii_around', 'thigh_front', 'calf_back'],
    volume: 1262.5,
  },
};

function workoutOf(plan: TrainingPlan): Workout | null {
  const courseId = plan.course?.courseId;
  const byCourse =
    courseId === undefined || courseId === null ? undefined : COURSE_WORKOUTS[String(courseId)];
  return byCourse ?? KIND_WORKOUTS[plan.courseType] ?? null;
}

export function trainingStatContent(state: StandinState, accountId: string, now: number) {
  const weekStart = weekStartOf(now);
  const week = state.booking.plans.filter((p) => {
    if (p.accountId !== accountId || p.status === 'CANCELLED') return false;
    const start = state.timeOf(p.reservationStartTime);
    return start >= weekStart && start < weekStart + 7 * DAY;
  });
  const trained = week.filter(
    (p) => p.status === 'FINISHED' || state.timeOf(p.reservationEndTime) <= now,
  );
  const booked = week.filter((p) => !trained.includes(p));
  const workouts = trained.map(workoutOf).filter((w): w is Workout => w !== null);
  const muscles = [...new Set(workouts.flatMap((w) => w.muscles))];
  return {
    trainCount: trained.length,
    reservationCount: booked.length,
    exerciseVolume: workouts.reduce((sum, w) => sum + w.volume, 0),
    muscles,
  };
}
