import { createStore, type StoreApi } from 'zustand/vanilla';
import { refusalOf } from '@/app/network/model/exceptions';
import {
  collectQuestionAnswers,
  questionAnswerToJson,
  restoreAnswers,
  type CoachModel,
  type PlanSection,
  type SectionAnswers,
} from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The plan questionnaire page's own state: the answers of each section by group order (restored
 * from the questionnaire once, the first time a section is drawn, then kept for the page's life)
 * and the sending flow. "发给教练" is guarded from the tap's first line, so two taps in one frame
 * send once.
 */

export type ContentFlow = 'idle' | 'sending';

export interface ContentState {
  readonly edited: ReadonlyMap<number, SectionAnswers>;
  readonly flow: ContentFlow;
}

/** What the send needs of the app; tests pass fakes. */
export interface SubmitDeps {
  submitPlan(coachId: Id, data: { questionnaireResults: JsonValue[] }): Promise<void>;
  toast(text: string, durationMs?: number): void;
  showHud(): { dismiss(): void };
  wait(ms: number): Promise<void>;
  /** Whether the page is still shown (toasts and navigation after a wait only then). */
  isShown(): boolean;
  /** The chat with the coach in place of the questionnaire and the coach choice. */
  openChatInPlace(coach: { imUserId: string; nickName: string; avatarUrl: string }): void;
  /** Back below the questionnaire and the coach choice. */
  closeFlow(): void;
}

export const SUCCESS_TOAST_MS = 2000;

export class TrainPlanContentStore {
  readonly store: StoreApi<ContentState> = createStore<ContentState>(() => ({ edited: new Map(), flow: 'idle' }));
  private readonly restored = new Map<number, SectionAnswers>();
  private sending = false;

  /** The section's answers; the stored ones are read the first time it is asked for. */
  answersOf(section: PlanSection): SectionAnswers {
    const edited = this.store.getState().edited.get(section.order);
    if (edited) return edited;
    let restored = this.restored.get(section.order);
    if (!restored) this.restored.set(section.order, (restored = restoreAnswers(section.questions)));
    return restored;
  }

  change(order: number, answers: SectionAnswers): void {
    const edited = new Map(this.store.getState().edited);
    edited.set(order, answers);
    this.store.setState({ edited });
  }

  /** The answers in the order the groups first appear, each section's questions in display order. */
  collect(sent: readonly PlanSection[]): JsonValue[] {
    return sent.flatMap((section) => {
      const answers = this.answersOf(section);
      return section.questions.flatMap((question) => {
        const answer = collectQuestionAnswers(answers, question);
        return answer ? [questionAnswerToJson(answer)] : [];
      });
    });
  }

  /**
   * Sends the answers: "提交成功" for 2 s, then the chat with the coach (or, without a chat id,
   * back below the plan pages). A refusal shows the server's message, anything else "提交失败";
   * the answers stay and the button is ready again.
   */
  async submit(
    input: { sent: readonly PlanSection[]; coachId: Id | null; coach: CoachModel | null },
    deps: SubmitDeps,
  ): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const results = this.collect(input.sent);
      if (results.length === 0) {
        deps.toast('请至少填写一个问题');
        return;
      }
      this.store.setState({ flow: 'sending' });
      const hud = deps.showHud();
      try {
        await deps.submitPlan(input.coachId ?? input.coach?.coachId ?? 0n, { questionnaireResults: results });
      } catch (error) {
        hud.dismiss();
        if (deps.isShown()) deps.toast(refusalOf(error)?.errorMessage || '提交失败');
        return;
      }
      hud.dismiss();
      if (!deps.isShown()) return;
      deps.toast('提交成功', SUCCESS_TOAST_MS);
      await deps.wait(SUCCESS_TOAST_MS);
      if (!deps.isShown()) return;
      const coach = input.coach;
      if (coach?.imUserId) {
        deps.openChatInPlace({ imUserId: coach.imUserId, nickName: coach.nickName ?? '', avatarUrl: coach.avatarUrl ?? '' });
      } else {
        deps.closeFlow();
      }
    } finally {
      this.sending = false;
      this.store.setState({ flow: 'idle' });
    }
  }
}
