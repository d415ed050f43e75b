import { parseJson, isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import type { Id } from '@/utils/json/json_model';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { HomeFitnessPodData } from '../model/home_fitness_pod_data';
import { HomeIndexCode, type HomeIndexEntity } from '../model/home_index_entity';
import { HomeTrainPlanEntity } from '../model/home_train_plan_entity';

/*
 * One pure decoder per home module: the module's JSON text in, the value its view takes out, with
 * the module's own fallback when the text is absent, empty, of another shape or unreadable. The
 * page decodes a loaded list once (`decodeModules`), so each slot gets a new value per load and
 * the same one between loads.
 */

type JsonObject = { readonly [key: string]: JsonValue };

/** The parsed content, or undefined when it is absent, empty or not JSON. */
function parsed(content: string | null): JsonValue | undefined {
  if (content === null || content.trim() === '') return undefined;
  try {
    return parseJson(content);
  } catch {
    return undefined;
  }
}

function objectOf(content: string | null): JsonObject | null {
  const value = parsed(content);
  return isJsonObject(value) ? value : null;
}

/** A JSON number cut to a whole id; a text ("12"), a fraction-less bigint kept as it is. */
export function wholeId(value: JsonValue | undefined): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  return null;
}

export type HomeModuleSlot =
  | { kind: 'newUser'; banner: JsonObject | null }
  | { kind: 'trainingStat'; statistics: JsonObject | null }
  /** An empty list shows the "暂无训练" state. */
  | { kind: 'trainingPlan'; plans: readonly HomeTrainPlanEntity[] }
  /** `todo` only when its count is above 0; the gap shows either way. */
  | { kind: 'userTodo'; todo: JsonObject | null }
  | { kind: 'hotCoach'; coaches: readonly JsonValue[] }
  | { kind: 'aboutUs'; aboutUs: JsonObject | null }
  | { kind: 'fitnessPod'; data: HomeFitnessPodData }
  | { kind: 'workoutCategories'; data: JsonObject }
  | { kind: 'hotCoachNew'; data: JsonObject }
  | { kind: 'evaluation'; content: string | null }
  | { kind: 'ourAdvantages'; imageUrl: string }
  | { kind: 'commonQa' }
  | {
      kind: 'userCoursePackage';
      userCoursePackage: JsonObject;
      canUseCoursePackageCount: number | null;
    }
  | { kind: 'trainingProgram'; data: JsonObject }
  /** The module shows nothing. */
  | { kind: 'none' };

const NONE: HomeModuleSlot = { kind: 'none' };

/** An id for the log: the training's "id" when it has a plain one, else its position. */
function trainingLogId(value: JsonValue, index: number): string {
  const id = isJsonObject(value) ? value.id : undefined;
  return typeof id === 'string' || typeof id === 'number' || typeof id === 'bigint' ? String(id) : `#${index}`;
}

/** Every training that reads; one that does not is left out (and logged), not all of them. */
function readTrainings(list: readonly JsonValue[]): HomeTrainPlanEntity[] {
  const plans: HomeTrainPlanEntity[] = [];
  list.forEach((value, index) => {
    try {
      plans.push(HomeTrainPlanEntity.fromJson(value));
    } catch (error) {
      Logger.log(`首页训练读取失败，已跳过: id=${trainingLogId(value, index)} ${errorLogText(error)}`);
    }
  });
  return plans;
}

function listOf(content: string | null): readonly JsonValue[] | null {
  const value = parsed(content);
  return Array.isArray(value) ? value : null;
}

function nonEmptyList(object: JsonObject, key: string): boolean {
  const value = object[key];
  return Array.isArray(value) && value.length > 0;
}

export function decodeModule(entity: HomeIndexEntity): HomeModuleSlot {
  const content = entity.content;
  switch (entity.code) {
    case HomeIndexCode.homeNewUser: {
      const banner = listOf(content)?.find(
        (b): b is JsonObject => isJsonObject(b) && b.code === 'FIRST_COURSE_FLAT',
      );
      return { kind: 'newUser', banner: banner ?? null };
    }
    case HomeIndexCode.homeTrainingStat:
      return { kind: 'trainingStat', statistics: objectOf(content) };
    case HomeIndexCode.homeTrainingPlan:
      return { kind: 'trainingPlan', plans: readTrainings(listOf(content) ?? []) };
    case HomeIndexCode.homeUserTodo: {
      if (parsed(content) === undefined) return NONE;
      const todo = objectOf(content);
      const count = todo?.pendingUserTodoCount;
      const pending = typeof count === 'number' || typeof count === 'bigint' ? Number(count) : 0;
      return { kind: 'userTodo', todo: todo && pending > 0 ? todo : null };
    }
    case HomeIndexCode.homeHotCoach:
      return { kind: 'hotCoach', coaches: listOf(content) ?? [] };
    case HomeIndexCode.homeAboutUs:
      return { kind: 'aboutUs', aboutUs: objectOf(content ?? '{}') };
    case HomeIndexCode.homeFitnessPod: {
      const object = objectOf(content);
      if (!object) return NONE;
      try {
        return { kind: 'fitnessPod', data: HomeFitnessPodData.fromJson(object) };
      } catch {
        return NONE;
      }
    }
    case HomeIndexCode.homeWorkoutCategories: {
      const object = objectOf(content ?? '{}');
      return object && nonEmptyList(object, 'workoutCategories')
        ? { kind: 'workoutCategories', data: object }
        : NONE;
    }
    case HomeIndexCode.homeHotCoachNew: {
      const object = objectOf(content ?? '{}');
      return object && nonEmptyList(object, 'hotCoaches')
        ? { kind: 'hotCoachNew', data: object }
        : NONE;
    }
    case HomeIndexCode.homeEvaluation:
      return { kind: 'evaluation', content };
    case HomeIndexCode.homeOurAdvantages: {
      const url = objectOf(content)?.imageUrl;
      if (url === undefined || url === null) return NONE;
      const text =
        typeof url === 'string'
          ? url
          : JSON.stringify(url, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
      return text === '' ? NONE : { kind: 'ourAdvantages', imageUrl: text };
    }
    case HomeIndexCode.homeCommonQa:
      return { kind: 'commonQa' };
    case HomeIndexCode.homeUserCoursePackage: {
      const object = objectOf(content ?? '{}');
      const pkg = object?.userCoursePackage;
      if (!object || !isJsonObject(pkg)) return NONE;
      const count = object.canUseCoursePackageCount;
      return {
        kind: 'userCoursePackage',
        userCoursePackage: pkg,
        canUseCoursePackageCount:
          typeof count === 'number' || typeof count === 'bigint' ? Number(count) : null,
      };
    }
    case HomeIndexCode.homeTrainingProgram: {
      const object = objectOf(content);
      const program = object?.program;
      return object && isJsonObject(program) && program.programId != null
        ? { kind: 'trainingProgram', data: object }
        : NONE;
    }
    default:
      return NONE;
  }
}

/** What the page reads of a loaded list. */
export interface DecodedHome {
  /** The slot of module `index`, decoded at its first ask and kept (the top one is asked first). */
  slot(index: number): HomeModuleSlot;
  readonly isNewUser: boolean;
  readonly hasFitnessPod: boolean;
  /** The "id" of the first cabin module's content: 12.0 gives 12, "12" none. */
  readonly fitnessPodId: Id | null;
}

export function fitnessPodIdOf(modules: readonly HomeIndexEntity[]): Id | null {
  const pod = modules.find((m) => m.code === HomeIndexCode.homeFitnessPod);
  if (!pod) return null;
  return wholeId(objectOf(pod.content)?.id);
}

export function hasFitnessPodModule(modules: readonly HomeIndexEntity[]): boolean {
  return modules.some((m) => m.code === HomeIndexCode.homeFitnessPod);
}

/**
 * A loaded list's reading. Each module is decoded when its slot is first asked for: the top
 * module before the first frame, the others when they mount after it.
 */
export function decodeModules(modules: readonly HomeIndexEntity[]): DecodedHome {
  const slots: (HomeModuleSlot | undefined)[] = [];
  return {
    slot: (index) => {
      const module = modules[index];
      if (module === undefined) return NONE;
      return (slots[index] ??= decodeModule(module));
    },
    isNewUser: modules.some((m) => m.code === HomeIndexCode.homeNewUser),
    hasFitnessPod: hasFitnessPodModule(modules),
    fitnessPodId: fitnessPodIdOf(modules),
  };
}

/** The extra of "/time_confirm" from a module's booking tap. */
export type BookingExtra = {
  selectedFitnessPodId?: Id;
  coachId?: Id;
  courseType?: 'UN_SUPERVISED';
};

/** A booking tap with a known cabin carries it; without one the extra is empty. */
export function bookingExtra(cabinId: Id | null): BookingExtra {
  return cabinId === null ? {} : { selectedFitnessPodId: cabinId };
}

/**
 * The package card's booking: self-training books by course type, anything else by the
 * package's coach when it has one; both with the known cabin.
 */
export function packageBookingExtra(
  courseType: 'SUPERVISED' | 'UN_SUPERVISED',
  packageCoachId: Id | null,
  cabinId: Id | null,
): BookingExtra {
  const extra: BookingExtra =
    courseType === 'UN_SUPERVISED'
      ? { courseType: 'UN_SUPERVISED' }
      : packageCoachId !== null
        ? { coachId: packageCoachId }
        : {};
  return { ...extra, ...bookingExtra(cabinId) };
}
