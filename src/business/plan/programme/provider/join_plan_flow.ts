/*
 * Joining a plan from its overview: leave the running plan first (after the user agrees), then
 * join. The page guards the button from the first tap, through the query and the dialog, so a
 * burst of taps runs one flow.
 */

export const SWITCH_JOIN_FAILED = '当前计划已退出，加入新计划失败，请重试';
export const JOIN_FAILED = '加入计划失败，请稍后重试';

export interface JoinPlanDeps {
  readonly programId: string;
  /** The id of the running plan; none when there is none or the query failed. */
  runningProgramId(): Promise<string | null>;
  /** The switch dialog: true only for "切换计划". */
  confirmSwitch(): Promise<boolean>;
  exit(programId: string): Promise<void>;
  accept(programId: string): Promise<void>;
  /** Whether the page is still shown; nothing changes on a closed page. */
  isShown(): boolean;
  /** The button's busy look: on from the requests, off again after a failure. */
  setJoining(joining: boolean): void;
  /** Joined: reload the plan and open its detail in place of the overview. */
  joined(): void;
  snack(text: string): void;
}

/** Runs one join; resolves once the flow has ended (joined, declined or failed). */
export async function joinPlan(d: JoinPlanDeps): Promise<'joined' | 'declined' | 'failed' | 'gone'> {
  const running = await d.runningProgramId().catch(() => null);
  const switching = running !== null && running !== '' && running !== d.programId;
  if (switching && !(await d.confirmSwitch())) return 'declined';
  if (!d.isShown()) return 'gone';
  d.setJoining(true);
  let left = false;
  try {
    if (switching) {
      await d.exit(running);
      left = true;
    }
    await d.accept(d.programId);
  } catch {
    if (!d.isShown()) return 'gone';
    d.setJoining(false);
    d.snack(left ? SWITCH_JOIN_FAILED : JOIN_FAILED);
    return 'failed';
  }
  if (!d.isShown()) return 'gone';
  d.joined();
  return 'joined';
}
