/*
 * Models the user's training programs as the server sends them, from a page of records down to the
 * goals and figures of one program. Parsing starts in the strict zod schemas; extInfo alone is
 * handed to hand-written readers that convert loosely typed values. An error from those readers is
 * turned back into a schema issue, so a malformed goal list fails the enclosing model. The toJson
 * methods undo the nesting level by level.
 */
import { z } from 'zod/mini';
import { addIssue, j } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { textOfJson, valueModel } from '@/utils/json/value_model';
import { CoachItemEntity } from '@/business/product/exports';

/*
 * The program's figures and goals are read leniently (numbers may come as texts, foreign list
 * elements are skipped); everything else follows the strict reading of the other models.
 */

class LenientReadError extends Error {
  override readonly name = 'LenientReadError';
}

/**
 * Must match the whole text, so "65kg" is no number. It also keeps blank text out of Number(),
 * which would turn it into 0.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON number as it is; any other value as its text parsed as a decimal; no number: null. */
function numberRule(value: unknown): number | null {
  if (typeof value === 'number') return value;
  // Integers beyond 2^53 lose precision here.
  if (typeof value === 'bigint') return Number(value);
  // Null and undefined become blank text, which fails the pattern and so ends as null rather than
  // 0.
  const text = value == null ? '' : textOfJson(value);
  return DECIMAL.test(text) ? Number(text) : null;
}

function intRule(value: unknown): number | null {
  const n = numberRule(value);
  // Cuts towards zero instead of rounding: 12.9 gives 12, and the text "12" gives 12.
  return n == null ? null : Math.trunc(n);
}

/**
 * Separates absence from a wrong type: null or undefined is an empty list, any other non-array
 * throws, with the key in the message to show which field was at fault.
 */
function listOf(value: unknown, key: string): readonly unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new LenientReadError(`"${key}" is not a list`);
  return value;
}

/** One goal chosen in the questionnaire. */
export interface PlanProgramGoalSelectionEntity {
  readonly categoryCode: string | null;
  readonly subcategoryCodes: readonly string[];
  readonly goals: readonly string[];
}

export const PlanProgramGoalSelectionEntity = {
  // Elements are converted, not filtered, so list lengths are preserved and a null code turns into
  // the text "null". The object and both lists are frozen.
  fromJson(json: Readonly<Record<string, unknown>>): PlanProgramGoalSelectionEntity {
    const category = json.categoryCode;
    return Object.freeze({
      categoryCode: category == null ? null : textOfJson(category),
      subcategoryCodes: Object.freeze(
        listOf(json.subcategoryCodes, 'subcategoryCodes').map(textOfJson),
      ),
      goals: Object.freeze(listOf(json.goals, 'goals').map(textOfJson)),
    });
  },
  // Hands out the entity's own lists without copying them; those made by fromJson are frozen.
  toJson(goal: PlanProgramGoalSelectionEntity) {
    return {
      categoryCode: goal.categoryCode,
      subcategoryCodes: goal.subcategoryCodes,
      goals: goal.goals,
    };
  },
};

/** The program's key figures. */
export interface PlanProgramExtInfoEntity {
  readonly goalSelections: readonly PlanProgramGoalSelectionEntity[];
  readonly initialWeight: number | null;
  readonly targetWeight: number | null;
  readonly trainingWeeks: number | null;
  readonly trainingFrequencyPerWeek: number | null;
  readonly supervisedFrequencyPerWeek: number | null;
  readonly unsupervisedFrequencyPerWeek: number | null;
  readonly bmiText: string | null;
}

export const PlanProgramExtInfoEntity = {
  fromJson(json: Readonly<Record<string, unknown>>): PlanProgramExtInfoEntity {
    // Foreign elements are skipped, but an object whose inner lists have the wrong type still
    // throws, and that fails the entire ext info.
    const goals = listOf(json.goalSelections, 'goalSelections')
      .filter(isJsonObject)
      .map((goal) => PlanProgramGoalSelectionEntity.fromJson(goal));
    return Object.freeze({
      goalSelections: Object.freeze(goals),
      initialWeight: numberRule(json.initialWeight),
      targetWeight: numberRule(json.targetWeight),
      trainingWeeks: intRule(json.trainingWeeks),
      trainingFrequencyPerWeek: intRule(json.trainingFrequencyPerWeek),
      supervisedFrequencyPerWeek: intRule(json.supervisedFrequencyPerWeek),
      unsupervisedFrequencyPerWeek: intRule(json.unsupervisedFrequencyPerWeek),
      bmiText: json.bmiText == null ? null : textOfJson(json.bmiText),
    });
  },
  // The spread carries the plain figures over unchanged; just the goals need converting. Their
  // toJson can be passed bare to map because it does not use "this".
  toJson(info: PlanProgramExtInfoEntity) {
    return {
      ...info,
      goalSelections: info.goalSelections.map(PlanProgramGoalSelectionEntity.toJson),
    };
  },
};

// The lenient reader inside a strict model: it must still be a JSON object.
const extInfoSchema = z.pipe(
  z.custom<Readonly<Record<string, unknown>>>((v) => isJsonObject(v), {
    message: 'expected a JSON object',
  }),
  z.transform((json, ctx) => {
    // Zod does not turn an exception thrown in a transform into an issue, so without this catch a
    // bad list would escape as a raw LenientReadError.
    try {
      return PlanProgramExtInfoEntity.fromJson(json);
    } catch (error) {
      addIssue(ctx, { message: error instanceof Error ? error.message : String(error) });
      // Only satisfies the return type; the issue added above is what fails the parse.
      return z.NEVER;
    }
  }),
);

/**
 * Used both for a program on its own and for one inside a plan record, so a change here affects
 * both readings.
 */
const planProgramSchema = z.readonly(
  z.object({
    programId: j.text(),
    programName: j.text(),
    /** "PENDING_USER_JOIN", "IN_PROGRESS", "COMPLETED", "EXITED", "EXPIRED", "DESIGN_EXPIRED". */
    programStatus: j.text(),
    programCreateTime: j.int(),
    programSuccessTime: j.int(),
    completedTime: j.int(),
    programExitTime: j.int(),
    extInfo: j.obj(extInfoSchema),
    contentImageUrl: j.text(),
  }),
);
/** One training program. */
export type PlanProgramEntity = z.output<typeof planProgramSchema>;
export const PlanProgramEntity = {
  ...valueModel<PlanProgramEntity>('PlanProgramEntity', planProgramSchema),
  // Placed after the spread so that it wins over an equally named member of the value model. It is
  // needed because extInfo has its own converter; a missing extInfo is written as null.
  toJson(program: PlanProgramEntity) {
    return {
      ...program,
      extInfo: program.extInfo ? PlanProgramExtInfoEntity.toJson(program.extInfo) : null,
    };
  },
};

const planSchema = z.readonly(
  z.object({ program: j.obj(planProgramSchema), coach: j.obj(CoachItemEntity.schema) }),
);
/** One program with its coach. */
export type PlanEntity = z.output<typeof planSchema>;
export const PlanEntity = valueModel<PlanEntity>('PlanEntity', planSchema);

/**
 * A record may hold a null program and a null coach, and the paging figures may be absent, so
 * callers must check before using them.
 */
const planPageSchema = z.readonly(
  z.object({ records: j.list(planSchema), total: j.int(), size: j.int(), current: j.int() }),
);
/** One page of the user's programs. */
export type PlanPageEntity = z.output<typeof planPageSchema>;
export const PlanPageEntity = valueModel<PlanPageEntity>('PlanPageEntity', planPageSchema);
