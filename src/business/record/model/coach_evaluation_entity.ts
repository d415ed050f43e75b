/*
 * Describes the evaluation data as read from JSON: a page of evaluations with their writers, and
 * the rating levels with their tags. Each schema is the single source of both the static type and
 * the runtime model that share a name. Larger schemas embed the smaller ones directly, so those
 * constants must be defined first. Fields built with `jr` must be present, while those built with
 * `j` may come out as null, which callers have to handle.
 */
import { z } from 'zod/mini';
import { j, jr } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

const evaluationAccountSchema = z.readonly(
  z.object({ accountId: j.text(), username: j.text(), avatarUrl: j.text() }),
);
/** Who wrote an evaluation. */
export type EvaluationAccountEntity = z.output<typeof evaluationAccountSchema>;
export const EvaluationAccountEntity = valueModel<EvaluationAccountEntity>(
  'EvaluationAccountEntity',
  evaluationAccountSchema,
);

/**
 * `id` stays text because ids can exceed 2^53: 1860123456789012345 would lose its last digits as a
 * number. Without an id the item fails, and the page holding it fails too.
 */
const evaluationItemSchema = z.readonly(
  z.object({
    /** A text of digits, the key of "/evaluation/get-by-id". */
    id: jr.text(),
    accountInfo: j.obj(evaluationAccountSchema),
    /** "satisfied", "average" or "dissatisfied". */
    levelCode: j.text(),
    customText: j.text(),
    images: j.list(z.string()),
    userCoachCount: j.int(),
    anonymous: j.bool(),
    featured: j.bool(),
    /** Epoch milliseconds. */
    createTime: j.int(),
  }),
);
/** One user's evaluation of a coach. */
export type EvaluationItemEntity = z.output<typeof evaluationItemSchema>;
export const EvaluationItemEntity = valueModel<EvaluationItemEntity>(
  'EvaluationItemEntity',
  evaluationItemSchema,
);

/**
 * The three figures are required, but `records` may be null, so an empty result can come without a
 * list.
 */
const coachEvaluationSchema = z.readonly(
  z.object({
    total: jr.int(),
    size: jr.int(),
    current: jr.int(),
    records: j.list(evaluationItemSchema),
  }),
);
/** One page of a coach's evaluations. */
export type CoachEvaluationEntity = z.output<typeof coachEvaluationSchema>;
export const CoachEvaluationEntity = valueModel<CoachEvaluationEntity>(
  'CoachEvaluationEntity',
  coachEvaluationSchema,
);

/**
 * `levelCode` may be null; `levelAt` in the form's rules then falls back on the code of the
 * group's position.
 */
const evaluationTagLevelSchema = z.readonly(
  z.object({ levelName: j.text(), levelCode: j.text(), description: j.text() }),
);
export type EvaluationTagLevelEntity = z.output<typeof evaluationTagLevelSchema>;
export const EvaluationTagLevelEntity = valueModel<EvaluationTagLevelEntity>(
  'EvaluationTagLevelEntity',
  evaluationTagLevelSchema,
);

const tagSchema = z.readonly(z.object({ tagCode: j.text(), tagName: j.text() }));
export type TagEntity = z.output<typeof tagSchema>;
export const TagEntity = valueModel<TagEntity>('TagEntity', tagSchema);

/**
 * Level and tags can be null independently of each other. The form finds a group by its position
 * in the list, not by its code, so the order received must be kept.
 */
const evaluationTagSchema = z.readonly(
  z.object({ level: j.obj(evaluationTagLevelSchema), tags: j.list(tagSchema) }),
);
/** One rating level with the tags offered for it. */
export type EvaluationTagEntity = z.output<typeof evaluationTagSchema>;
export const EvaluationTagEntity = valueModel<EvaluationTagEntity>(
  'EvaluationTagEntity',
  evaluationTagSchema,
);
