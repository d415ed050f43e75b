/*
 * Turns the home slot's programme JSON into an entity and hands it to the card together with the
 * real clock, routes and course repository. Data runs from slot.data through readProgram to
 * HomeTrainingProgramCard; taps come back through realDeps, which keeps routing out of the card.
 * The repository is loaded at the first course request and then shared through a module-level
 * promise.
 */
import { useMemo } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import {
  bookingPaths,
  loadCourseDetailRepository,
  openCourseDetailSheet,
} from '@/business/booking/exports';
import { recordPaths } from '@/business/record/exports';
import { planPaths } from '@/business/plan/exports';
import type { JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import { HomeTrainingProgramEntity } from '../model/home_training_program_entity';
import type { HomeModuleViewProps } from './home_index_module';
import { HomeTrainingProgramCard, type TrainingProgramDeps } from './home_training_program_card';

/* The programme module: its content read here, in the module's own chunk, not on the start. */

let repository: ReturnType<typeof loadRepository> | null = null;
// The card's snack bar is the one word on a failed course: no error toast over it.
function loadRepository() {
  return loadCourseDetailRepository().then(
    (Repository) => new Repository(clients.plenk, { showToast: false }),
  );
}
/**
 * Caches the promise, not its result, so calls made while the load still runs share that one load.
 */
const courseRepository = () =>
  (repository ??= loadRepository().catch((error: unknown) => {
    // A rejected promise left in the cache would fail later requests too. Clearing it lets the
    // next tap load again, and the rethrow still tells this caller.
    repository = null;
    throw error;
  }));

const realDeps: TrainingProgramDeps = {
  now: () => clock.now(),
  openProgram: (programId) => RouterUtils.push(...planPaths.detail({ programId })),
  openRecord: (trainingRecordId) =>
    RouterUtils.push(...recordPaths.trainRecordDetail({ trainingRecordId })),
  openPlan: (supervised, planId) =>
    RouterUtils.push(
      ...(supervised
        ? bookingPaths.courseDetail({ planId })
        : bookingPaths.selfTrainCourseDetail({ planId })),
    ),
  showCourse: async (courseId, options) =>
    openCourseDetailSheet(await courseRepository(), courseId, options),
  book: (course) =>
    RouterUtils.push(
      ...bookingPaths.timeConfirm({
        courseType: course.courseType === 'SUPERVISED' ? 'SUPERVISED' : 'UN_SUPERVISED',
        programSchedule: course,
      }),
    ),
};

type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Gives null for content that fromJson rejects, so a bad slot leaves the module blank instead of
 * breaking the render.
 */
export function readProgram(data: JsonObject): HomeTrainingProgramEntity | null {
  try {
    return HomeTrainingProgramEntity.fromJson(data);
  } catch (error) {
    Logger.log(`首页训练计划读取失败: ${errorLogText(error)}`);
    return null;
  }
}

export default function HomeTrainingProgram({
  slot,
}: HomeModuleViewProps<{ kind: 'trainingProgram'; data: JsonObject }>) {
  // The card's strip compares its weeks by reference to decide whether to scroll, so the entity is
  // parsed again only for new slot data.
  const entity = useMemo(() => readProgram(slot.data), [slot.data]);
  return entity ? <HomeTrainingProgramCard entity={entity} deps={realDeps} /> : null;
}
