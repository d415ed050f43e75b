import { cabinFormat } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';
import { z } from 'zod/mini';
import { j, wireEnum } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

/*
 * The to-do module's content: what coaches and the system ask the user to do next. Every field
 * may be absent; a value of another JSON type fails the whole entity (the card then stays away).
 * Ids are `Id` (bigint), so a 19-digit sender or to-do id keeps its digits.
 */

/** The kinds of to-do, as their wire values; any other text reads as no type. */
export const TodoType = {
  fillBasicInfo: 'FILL_BASIC_INFO',
  understandFitnessPod: 'UNDERSTAND_FITNESS_POD',
  sorenessFeedback: 'SORENESS_FEEDBACK',
  trainingProgram: 'TRAINING_PROGRAM',
  trainingProgramJoin: 'TRAINING_PROGRAM_JOIN',
  fillInjury: 'FILL_INJURY',
} as const;
export type TodoType = (typeof TodoType)[keyof typeof TodoType];

/** Reads the wire value (unknown or absent: null) and writes it back as it is. */
export const TodoTypeConverter = {
  schema: wireEnum<TodoType>(Object.values(TodoType)),
  fromJson(value: unknown): TodoType | null {
    return TodoTypeConverter.schema.parse(typeof value === 'string' ? value : null);
  },
  toJson(type: TodoType | null): TodoType | null {
    return type;
  },
};

const todoSenderSchema = z.readonly(
  z.object({
    senderId: j.id(),
    /** "SYSTEM" marks a to-do of the system. */
    senderType: j.text(),
    avatar: j.text(),
    name: j.text(),
    /** The sender's user id in the chat service. */
    imUserId: j.text(),
  }),
);
export type TodoSender = z.output<typeof todoSenderSchema>;
export const TodoSender = valueModel<TodoSender>('TodoSender', todoSenderSchema);

const todoExtInfoSchema = z.readonly(
  z.object({
    /** Epoch ms of the session a soreness feedback is about. */
    relatedBizTime: j.int(),
  }),
);
export type TodoExtInfo = z.output<typeof todoExtInfoSchema>;
export const TodoExtInfo = valueModel<TodoExtInfo>('TodoExtInfo', todoExtInfoSchema);

const homeTodoItemSchema = z.readonly(
  z.object({
    accountId: j.id(),
    expireTime: j.int(),
    // A text of another kind is no type; a number or an object is a broken answer.
    todoType: z.pipe(
      z.nullish(z.string()),
      z.transform((v) => TodoTypeConverter.fromJson(v)),
    ),
    sender: j.obj(todoSenderSchema),
    effectiveTime: j.int(),
    id: j.id(),
    title: j.text(),
    content: j.text(),
    /** The training record of a soreness feedback, the programme to join. */
    relatedBizCode: j.text(),
    status: j.text(),
    extInfo: j.obj(todoExtInfoSchema),
  }),
);
export type HomeTodoItem = z.output<typeof homeTodoItemSchema>;
export const HomeTodoItem = valueModel<HomeTodoItem>('HomeTodoItem', homeTodoItemSchema);

const homeTodoEntitySchema = z.readonly(
  z.object({
    pendingUserTodoList: j.list(homeTodoItemSchema),
    pendingUserTodoCount: j.int(),
  }),
);
export type HomeTodoEntity = z.output<typeof homeTodoEntitySchema>;
export const HomeTodoEntity = valueModel<HomeTodoEntity>('HomeTodoEntity', homeTodoEntitySchema);

/** The card's colour: blue for the system's to-dos, sand for a coach's and for an unknown sender. */
export function todoCardColor(item: HomeTodoItem): string {
  return item.sender?.senderType === 'SYSTEM' ? '#E1E8FF' : '#FCF2DE';
}

/** The training-time row's text, in local time: "周日 (03.22) 09:05". */
export function trainingTimeText(time: number): string {
  return `${weekdayText(time)} ${cabinFormat(time, '(MM.DD) HH:mm')}`;
}

/** The session time of a soreness feedback; the current time without one. */
export function trainingTimeOf(item: HomeTodoItem, now: number): number {
  return item.extInfo?.relatedBizTime ?? now;
}
