/*
 * Maps a to-do item to the action its button starts, as data only: nothing here navigates or
 * loads, and the caller acts on the returned `kind`. A type without a case of its own gives
 * `none`.
 */
import { TodoType, type HomeTodoItem } from '../model/home_todo_entity';

/** Where a to-do's "去完成" leads; the card carries it out. */
export type TodoAction =
  | { kind: 'profileBasic' }
  | { kind: 'aboutCabin'; title: string | null }
  | {
      kind: 'soreness';
      avatarUrl: string | null;
      imUserId: string | null;
      nickName: string | null;
      title: string | null;
      trainingRecordId: string | null;
    }
  | { kind: 'planChoiceCoach' }
  | { kind: 'programJoin'; programId: string }
  /** Reads the training-profile data first, then opens the injury page. */
  | { kind: 'injury' }
  | { kind: 'none' };

export function todoAction(item: HomeTodoItem): TodoAction {
  switch (item.todoType) {
    case TodoType.fillBasicInfo:
      return { kind: 'profileBasic' };
    case TodoType.understandFitnessPod:
      return { kind: 'aboutCabin', title: item.title };
    case TodoType.sorenessFeedback:
      return {
        kind: 'soreness',
        avatarUrl: item.sender?.avatar ?? null,
        imUserId: item.sender?.imUserId ?? null,
        nickName: item.sender?.name ?? null,
        title: item.title,
        // An empty code names no record.
        trainingRecordId: item.relatedBizCode || null,
      };
    case TodoType.trainingProgram:
      return { kind: 'planChoiceCoach' };
    case TodoType.trainingProgramJoin:
      // Joining needs a program id, so a null or empty code leads nowhere, while the soreness
      // action above is still returned without its record.
      return item.relatedBizCode
        ? { kind: 'programJoin', programId: item.relatedBizCode }
        : { kind: 'none' };
    case TodoType.fillInjury:
      return { kind: 'injury' };
    default:
      return { kind: 'none' };
  }
}
