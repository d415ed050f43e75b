/*
 * Turns the JSON text of a custom chat element into one member of a union told apart by `kind`.
 * `customMessageOf` looks the message id up in a module-wide map and, on a miss, calls
 * `decodeCustomMessage`, which parses the text and passes the object to `contentOf`. A switch
 * there reads the fields the card needs through readers that throw when a required value is not
 * usable. The only catch is in `decodeCustomMessage`, so a single bad required field turns the
 * whole message into `unknown`, while optional fields fall back one by one.
 */
import type { Id } from '@/utils/json/json_model';
import { isJsonObject, parseJson, type JsonValue } from '@/utils/json/lossless_json';
import { CoachReservationNoticeModel } from './coach_reservation_notice';
import { RecommendCoursePackageNoticeModel } from './recommend_package_notice';
import {
  objects,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalObject,
  optionalText,
  parseIntValue,
  PayloadError,
  requiredInt,
  requiredList,
  requiredObject,
  requiredText,
  requiredTextOrNumber,
  textForm,
  type JsonObject,
} from './chat_payload_fields';

/*
 * The custom messages coaches and the back-end send: a custom element whose `data` is the JSON
 * text of {type, message, extra}. Each is decoded once, into the content its card draws; a
 * message that can't be read (not an object, no text `type`, a required key missing or of
 * another kind, an unknown type) becomes `unknown` and shows "未知消息", never raw data.
 */

/** The types, in the order they are tested; compared exactly ("PLENK-…" or a trailing blank is unknown). */
export const CustomMessageType = {
  coursePurchased: 'plenk-course_purchased',
  commonText: 'plenk-common_text_message',
  courseSchedulingUpdated: 'plenk-course_scheduling_updated',
  courseRepurchasePush: 'plenk-course_repurchase_push',
  /** The one type without the prefix. */
  profileGather: 'student_profile_gather',
  purchaseInquiry: 'plenk-post_course_purchase_inquiry',
  muscleFeedbackNotice: 'plenk-muscle_soreness_feedback_notice',
  muscleFeedbackResult: 'plenk-muscle_soreness_feedback_result',
  muscleFeedbackCoachReply: 'plenk-muscle_soreness_feedback_coach_reply',
  purchaseInquiryResult: 'plenk-post_course_purchase_inquiry_result',
  programCreated: 'plenk-training_program_created_notice',
  programSuccess: 'plenk-training_program_success_notice',
  selfStudyCustomized: 'plenk-un_supervised_course_customized',
  selfStudyApply: 'plenk-un_supervised_course_apply',
  coachReservation: 'plenk-coach_reservation_notice',
  recommendPackage: 'plenk-recommend_course_package_notice',
} as const;

/**
 * One muscle of a feedback result. The name is required, so a group without one rejects the whole
 * message; a missing level costs only the level.
 */
export interface MuscleGroup {
  readonly name: string;
  /** "SEVERE", "MODERATE" or "MILD", compared exactly; any other value is no level. */
  readonly sorenessLevel: string | null;
}

/** A muscle-soreness result as the result and coach-reply cards show it. */
export interface MuscleFeedbackResult {
  /**
   * Required, like the record id and both picture addresses below: a result lacking one of them is
   * not shown in part but becomes `unknown`.
   */
  readonly trainingStartTimestamp: number;
  /** Handed to the feedback page as it came. */
  readonly trainingRecordId: string;
  readonly frontSvgUrl: string;
  readonly backSvgUrl: string;
  /**
   * The checked form of the same `muscleGroups` key that `muscleGroupsJson` carries unparsed; the
   * card draws from this one.
   */
  readonly muscleGroups: readonly MuscleGroup[];
  /** The JSON values handed on to the feedback page; null when absent. */
  readonly muscleGroupsJson: JsonValue;
  /**
   * Passed through without a look at its shape, so a reader must not count on a list here.
   */
  readonly courseMuscleGroupsJson: JsonValue;
}

/**
 * One given answer. Each field is null when its key is absent or holds something other than a
 * text, so an answer of four nulls is possible and has to be expected by the code that prints it.
 */
export interface InquiryAnswer {
  readonly optionCode: string | null;
  readonly optionName: string | null;
  readonly userInput: string | null;
  /**
   * Taken from `optionName` inside the nested `parentOption` object.
   */
  readonly parentOptionName: string | null;
}

export interface InquiryResultEntry {
  /** "" when absent. */
  readonly type: string;
  /**
   * Empty when the entry has no list of answers; the entry itself is kept.
   */
  readonly answers: readonly InquiryAnswer[];
}

/**
 * Narrow on `kind` before reading other fields. A new message type needs its constant in
 * `CustomMessageType`, a member here unless it shares one, and a case in `contentOf`; without the
 * case it falls to `unknown`.
 */
export type CustomMessageContent =
  | { readonly kind: 'common'; readonly text: string }
  | {
      readonly kind: 'courseUpdate';
      /** `planId` read as a decimal integer; null when it is not one (a tap opens nothing). */
      readonly planId: Id | null;
      readonly avatarUrl: string;
      readonly courseName: string;
      readonly nickName: string;
      readonly cabinName: string;
    }
  | {
      readonly kind: 'repurchase';
      readonly message: string;
      readonly courseItems: readonly {
        readonly startTimeStr: string;
        readonly courseName: string;
      }[];
      readonly marketPrice: number;
      readonly discountedPrice: number;
      readonly promotions: readonly string[];
    }
  | { readonly kind: 'profileGather'; readonly message: string }
  | {
      readonly kind: 'purchaseInquiry';
      readonly courseName: string;
      /**
       * Both times are required here, unlike in `inquiryResult`, where a missing time becomes 0.
       */
      readonly startTimestamp: number;
      readonly endTimestamp: number;
      /**
       * The question may be "" or the text form of a number, but each answer must have been a
       * text.
       */
      readonly inquiriesResult: readonly { readonly question: string; readonly answer: string }[];
    }
  | {
      readonly kind: 'muscleNotice';
      readonly trainingStartTimestamp: number;
      readonly trainingRecordId: string;
      readonly feedbackStartTimestamp: number;
      readonly feedbackEndTimestamp: number;
    }
  | ({ readonly kind: 'muscleResult' } & MuscleFeedbackResult)
  | ({ readonly kind: 'coachReply'; readonly coachReplyCard: string | null } & MuscleFeedbackResult)
  | {
      readonly kind: 'inquiryResult';
      readonly courseName: string;
      /**
       * 0 when absent. `inquiryTimeDescription` gives no text for a start of 0, and the start
       * alone for an end of 0.
       */
      readonly startTimestamp: number;
      readonly endTimestamp: number;
      readonly inquiryResults: readonly InquiryResultEntry[];
    }
  | {
      readonly kind: 'programCreated';
      readonly message: string;
      readonly programId: string;
      /** Epoch ms; null when absent or not a number (the card then shows no date). */
      readonly programCreateTime: number | null;
    }
  | {
      readonly kind: 'programSuccess';
      readonly message: string;
      /** "" opens the program's image instead of the program. */
      readonly id: string;
      /**
       * With an `id` of "" the decoder insists on this key, because the image is then all that a
       * tap can open. With an id it is optional.
       */
      readonly contentImageUrl: string;
      readonly name: string;
      readonly trainingWeeks: string;
      readonly trainingFrequencyPerWeek: string;
    }
  | {
      readonly kind: 'selfStudyCustomized';
      readonly message: string;
      readonly courseName: string;
      /** The booked session, handed on unchanged; none: the card opens nothing. */
      readonly planId: number | null;
      /**
       * An absent time is 0, and `customizedCourseTime` writes nothing for a start of 0.
       */
      readonly startTimestamp: number;
      readonly endTimestamp: number;
    }
  | {
      readonly kind: 'selfStudyApply';
      readonly startTimestamp: number;
      readonly endTimestamp: number;
    }
  | {
      readonly kind: 'coachReservation';
      readonly notice: CoachReservationNoticeModel;
      readonly message: string;
    }
  | {
      readonly kind: 'recommendPackage';
      readonly notice: RecommendCoursePackageNoticeModel;
      readonly message: string;
    }
  | { readonly kind: 'unknown' };

/**
 * Each failing path returns this one shared object, so it must not be changed.
 */
export const UNKNOWN_MESSAGE: CustomMessageContent = { kind: 'unknown' };

/**
 * Stands in for an absent object, so that the field readers can run on it and find no key. It is
 * shared between messages; nothing may write to it.
 */
const EMPTY: JsonObject = {};

/**
 * With `required` the reader throws and the message ends as `unknown`. Without it an absent
 * `extra` becomes `EMPTY`, and the fields read from it take their defaults.
 */
function extraOf(envelope: JsonObject, required: boolean): JsonObject {
  if (required) return requiredObject(envelope, 'extra');
  return optionalObject(envelope, 'extra') ?? EMPTY;
}

/** "" when absent; any other value in its text form. */
const shownMessage = (envelope: JsonObject) => textForm(envelope.message);

/**
 * Strict on the name, lenient on the level: {name: "a", sorenessLevel: 3} gives the level null,
 * while {sorenessLevel: "MILD"} throws. The level's spelling is not checked here.
 */
function muscleGroupsOf(extra: JsonObject): MuscleGroup[] {
  return objects(optionalList(extra, 'muscleGroups'), 'muscleGroups').map((group) => ({
    name: requiredText(group, 'name'),
    sorenessLevel: typeof group.sorenessLevel === 'string' ? group.sorenessLevel : null,
  }));
}

/**
 * The part that the result card and the coach's reply have in common. `trainingRecordId` may
 * arrive as 5501 or "5501" and is a text from here on. The two JSON fields use `??`, so an absent
 * key and an explicit null both give null.
 */
function feedbackResultOf(extra: JsonObject): MuscleFeedbackResult {
  return {
    trainingStartTimestamp: requiredInt(extra, 'trainingStartTimestamp'),
    trainingRecordId: requiredTextOrNumber(extra, 'trainingRecordId'),
    frontSvgUrl: requiredText(extra, 'frontSvgUrl'),
    backSvgUrl: requiredText(extra, 'backSvgUrl'),
    muscleGroups: muscleGroupsOf(extra),
    muscleGroupsJson: extra.muscleGroups ?? null,
    courseMuscleGroupsJson: extra.courseMuscleGroups ?? null,
  };
}

/**
 * Another kind of value is dropped, not converted: 3 gives null here, whereas `textForm` would
 * give "3".
 */
const optionalTextOrNull = (obj: JsonObject, key: string): string | null =>
  typeof obj[key] === 'string' ? obj[key] : null;

/**
 * Forgiving at each level, so one odd answer does not hide the rest. For example, inquiryResults
 * [3, {type: "a", answers: "x"}] yields a single entry with type "a" and no answers: the 3 is
 * filtered out, and the text in place of the list counts as an empty list.
 */
function inquiryEntriesOf(extra: JsonObject): InquiryResultEntry[] {
  const list = Array.isArray(extra.inquiryResults) ? extra.inquiryResults : [];
  return list.filter(isJsonObject).map((entry) => ({
    type: typeof entry.type === 'string' ? entry.type : '',
    answers: (Array.isArray(entry.answers) ? entry.answers : [])
      .filter(isJsonObject)
      .map((answer) => {
        // Falling back to `EMPTY` lets the parent's name be read in the same way with or without a
        // parent; without one it is null.
        const parent = isJsonObject(answer.parentOption) ? answer.parentOption : EMPTY;
        return {
          optionCode: optionalTextOrNull(answer, 'optionCode'),
          optionName: optionalTextOrNull(answer, 'optionName'),
          userInput: optionalTextOrNull(answer, 'userInput'),
          parentOptionName: optionalTextOrNull(parent, 'optionName'),
        };
      }),
  }));
}

/** `planId` as a decimal integer text ("5501"); anything else is none. */
function decimalId(value: string): Id | null {
  // The test must come before BigInt, which throws on "55x" and reads "" as 0n. Signs, blanks and
  // decimal points fail it too. A bigint keeps ids beyond 2^53 exact.
  return /^\d+$/.test(value) ? BigInt(value) : null;
}

/**
 * Throws when a required field can't be read, so it must be called inside the try of
 * `decodeCustomMessage`. Each case reads only its own fields, and unknown extra keys are ignored.
 */
function contentOf(envelope: JsonObject): CustomMessageContent {
  const type = envelope.type;
  if (typeof type !== 'string') return UNKNOWN_MESSAGE;
  const T = CustomMessageType;
  switch (type) {
    // Two types share the plain text card. An absent message gives an empty text here and does not
    // reject the message.
    case T.coursePurchased:
    case T.commonText:
      return { kind: 'common', text: shownMessage(envelope) };
    // The extra and its `planId` are required, the rest is not. A planId such as "55x" still
    // yields the card, with null for the id; a missing `fitnessPod` leaves the cabin name "".
    case T.courseSchedulingUpdated: {
      const extra = extraOf(envelope, true);
      const cabin = optionalObject(extra, 'fitnessPod');
      return {
        kind: 'courseUpdate',
        planId: decimalId(requiredText(extra, 'planId')),
        avatarUrl: optionalText(extra, 'avatarUrl'),
        courseName: optionalText(extra, 'courseName'),
        nickName: optionalText(extra, 'nickName'),
        cabinName: cabin ? textForm(cabin.name) : '',
      };
    }
    case T.courseRepurchasePush: {
      const extra = extraOf(envelope, true);
      const price = requiredObject(extra, 'coursePackagePrice');
      // A promotion that is not a text throws and so rejects the whole card, just as a missing
      // list does. An empty list is fine.
      const promotions = requiredList(price, 'promotions').map((p) => {
        if (typeof p !== 'string') throw new PayloadError('promotions must hold texts');
        return p;
      });
      return {
        kind: 'repurchase',
        message: requiredText(envelope, 'message'),
        courseItems: objects(requiredList(extra, 'courseItems'), 'courseItems').map((item) => ({
          startTimeStr: requiredText(item, 'startTimeStr'),
          courseName: requiredText(item, 'courseName'),
        })),
        marketPrice: optionalNumber(price, 'marketPrice'),
        discountedPrice: optionalNumber(price, 'discountedPrice'),
        promotions,
      };
    }
    case T.profileGather:
      // Unlike the plain text types, this one has to bring its message.
      return { kind: 'profileGather', message: requiredText(envelope, 'message') };
    case T.purchaseInquiry: {
      const extra = extraOf(envelope, true);
      return {
        kind: 'purchaseInquiry',
        courseName: requiredText(extra, 'courseName'),
        startTimestamp: requiredInt(extra, 'startTimestamp'),
        endTimestamp: requiredInt(extra, 'endTimestamp'),
        inquiriesResult: objects(requiredList(extra, 'inquiriesResult'), 'inquiriesResult').map(
          (row) => ({ question: textForm(row.question), answer: requiredText(row, 'answer') }),
        ),
      };
    }
    // The window's two ends are required because `feedbackNoticeOf` needs both to tell whether
    // feedback is not yet open, open or expired.
    case T.muscleFeedbackNotice: {
      const extra = extraOf(envelope, true);
      return {
        kind: 'muscleNotice',
        trainingStartTimestamp: requiredInt(extra, 'trainingStartTimestamp'),
        trainingRecordId: requiredTextOrNumber(extra, 'trainingRecordId'),
        feedbackStartTimestamp: requiredInt(extra, 'feedbackStartTimestamp'),
        feedbackEndTimestamp: requiredInt(extra, 'feedbackEndTimestamp'),
      };
    }
    case T.muscleFeedbackResult:
      return { kind: 'muscleResult', ...feedbackResultOf(extraOf(envelope, true)) };
    case T.muscleFeedbackCoachReply: {
      const extra = extraOf(envelope, true);
      // Null and an absent key are sorted out before `textForm`, which would give "" for an absent
      // value; the card can thus tell no reply from an empty one.
      const reply = extra.coachReplyCard;
      return {
        kind: 'coachReply',
        ...feedbackResultOf(extra),
        coachReplyCard: reply === null || reply === undefined ? null : textForm(reply),
      };
    }
    // The extra must be an object, but nothing in it is required: {} decodes to the fallback
    // course name, two times of 0 and no entries.
    case T.purchaseInquiryResult: {
      const extra = extraOf(envelope, true);
      return {
        kind: 'inquiryResult',
        courseName: optionalText(extra, 'courseName', '健身舱 1V1 私教课程'),
        startTimestamp: optionalInt(extra, 'startTimestamp') ?? 0,
        endTimestamp: optionalInt(extra, 'endTimestamp') ?? 0,
        inquiryResults: inquiryEntriesOf(extra),
      };
    }
    case T.programCreated: {
      const extra = extraOf(envelope, false);
      // Large integers can come out of the parser as bigint, so both number kinds are accepted.
      // The check is needed because `parseIntValue` turns an absent value into 0, which would read
      // as a date in 1970 instead of no date. A text such as "12" also gives null.
      const time = extra.programCreateTime;
      return {
        kind: 'programCreated',
        message: shownMessage(envelope),
        programId: textForm(extra.programId),
        programCreateTime:
          typeof time === 'number' || typeof time === 'bigint' ? parseIntValue(time) : null,
      };
    }
    case T.programSuccess: {
      const extra = extraOf(envelope, false);
      // Read first, since it decides how strictly the image is read: an extra of {id: 7} decodes
      // without an image, while {} throws on the missing `contentImageUrl`.
      const id = textForm(extra.id);
      return {
        kind: 'programSuccess',
        message: shownMessage(envelope),
        id,
        contentImageUrl:
          id === ''
            ? requiredText(extra, 'contentImageUrl')
            : optionalText(extra, 'contentImageUrl'),
        name: textForm(extra.name),
        trainingWeeks: textForm(extra.trainingWeeks),
        trainingFrequencyPerWeek: textForm(extra.trainingFrequencyPerWeek),
      };
    }
    // No field is required, so a message of this type always decodes unless its `extra` or
    // `planId` is refused by its reader. Without an extra the texts are "", the times 0 and
    // `planId` null.
    case T.selfStudyCustomized: {
      const extra = extraOf(envelope, false);
      return {
        kind: 'selfStudyCustomized',
        message: shownMessage(envelope),
        courseName: textForm(extra.courseName),
        planId: optionalInt(extra, 'planId'),
        startTimestamp: parseIntValue(extra.startTimestamp),
        endTimestamp: parseIntValue(extra.endTimestamp),
      };
    }
    // Carries no message: the card gets the two times and nothing else, each 0 when it can't be
    // read.
    case T.selfStudyApply: {
      const extra = extraOf(envelope, false);
      return {
        kind: 'selfStudyApply',
        startTimestamp: parseIntValue(extra.startTimestamp),
        endTimestamp: parseIntValue(extra.endTimestamp),
      };
    }
    // The extra goes to the model whole. The model drops ids that are 0 or less and reservations
    // that are not objects, instead of rejecting the notice.
    case T.coachReservation:
      return {
        kind: 'coachReservation',
        notice: CoachReservationNoticeModel.fromJson(extraOf(envelope, true)),
        message: shownMessage(envelope),
      };
    // The package model is stricter than the reservation one: a price given as a text, such as
    // "199", ends in `unknown`.
    case T.recommendPackage:
      return {
        kind: 'recommendPackage',
        notice: RecommendCoursePackageNoticeModel.fromJson(extraOf(envelope, true)),
        message: shownMessage(envelope),
      };
    default:
      return UNKNOWN_MESSAGE;
  }
}

/** The content of one custom element's `data`; never throws. */
export function decodeCustomMessage(data: string | null | undefined): CustomMessageContent {
  // An element without data is settled here, before the parser is called.
  if (data === null || data === undefined) return UNKNOWN_MESSAGE;
  // Covers both the parsing and `contentOf`; a field reader that ran later, outside this block,
  // could throw into the drawing of the chat.
  try {
    // The lossless parser keeps an id such as 1860123456789012345 exact, where JSON.parse would
    // round it.
    const envelope = parseJson(data);
    return isJsonObject(envelope) ? contentOf(envelope) : UNKNOWN_MESSAGE;
  } catch {
    // Not JSON, a required key missing or of another kind, or an unreadable package.
    return UNKNOWN_MESSAGE;
  }
}

const DECODED_KEPT = 2000;
/**
 * A Map iterates in the order of insertion, which is what makes its first key the oldest entry.
 */
const decoded = new Map<string, CustomMessageContent>();

/**
 * Decoded once per message id: a chat redraws its rows often (scrolling, a status change), and
 * a message never changes after it was sent. The oldest entries go beyond 2,000.
 */
export function customMessageOf(
  msgID: string,
  data: string | null | undefined,
): CustomMessageContent {
  // A hit returns the same object and ignores `data`. It does not move the entry, so entries leave
  // in the order they were first decoded, not by when they were last used.
  const known = decoded.get(msgID);
  if (known) return known;
  const content = decodeCustomMessage(data);
  // Makes room before adding, so the size stays at 2,000 or below: with 2,000 entries the first
  // goes, 1,999 remain and the new one fills the place. The `!` holds because a full map has a
  // first key.
  if (decoded.size >= DECODED_KEPT) decoded.delete(decoded.keys().next().value!);
  // Unknown contents are kept as well, so an unreadable text is not parsed again on each redraw.
  decoded.set(msgID, content);
  return content;
}
