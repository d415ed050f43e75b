/*
 * A programme card's tap: ask the programme's status, then open the page that status shows
 * ("PENDING_USER_JOIN"/"EXPIRED": the pending page; "IN_PROGRESS"/"COMPLETED"/"EXITED": the
 * detail), or say why not. Nothing happens once the chat page is gone.
 */

export interface OpenProgramDeps {
  /** The programme's status; null for an answer without one. Throws on a failure. */
  programStatus(programId: string): Promise<string | null>;
  openPending(programId: string): void;
  openDetail(programId: string): void;
  snack(text: string): void;
  isShown(): boolean;
}

export const PROGRAM_NOT_VIEWABLE = '当前计划暂不可查看';
export const PROGRAM_LOAD_FAILED = '计划详情加载失败，请稍后重试';

export async function openTrainingProgram(programId: string, deps: OpenProgramDeps): Promise<void> {
  let status: string | null;
  try {
    status = await deps.programStatus(programId);
  } catch {
    if (deps.isShown()) deps.snack(PROGRAM_LOAD_FAILED);
    return;
  }
  if (!deps.isShown()) return;
  switch (status) {
    case 'PENDING_USER_JOIN':
    case 'EXPIRED':
      return deps.openPending(programId);
    case 'IN_PROGRESS':
    case 'COMPLETED':
    case 'EXITED':
      return deps.openDetail(programId);
    default:
      deps.snack(PROGRAM_NOT_VIEWABLE);
  }
}
