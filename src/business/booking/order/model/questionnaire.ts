import { idNumberOrNull } from '@/utils/json/id_number';
import { shanghaiMonthStart, shanghaiYearMonth } from '@/utils/time/cabin_time';
import { deepEqual } from '@/utils/json/value_model';
import type { JsonValue } from '@/utils/json/lossless_json';
import {
  CoachCustomizationOption,
  InquiryType,
  QuestionType,
  SelfPreferenceOption,
  type BookingQuestion,
  type BookingQuestionOption,
  type BookingQuestionTemplate,
} from './booking_question_template';

/*
 * The questionnaire's rules, without any view: the answer store, the sub-questions of the
 * content options, the required check and the send rule, the restore of earlier answers and the
 * collection of the answers into the submission's body.
 */

/** The answers of one page, kept by question code; a question without a code keeps nothing. */
export class QuestionAnswerManager {
  private readonly selections = new Map<string, BookingQuestionOption[]>();
  private readonly texts = new Map<string, string>();
  private readonly timestamps = new Map<string, string>();

  getText(question: BookingQuestion): string {
    return question.code == null ? '' : (this.texts.get(question.code) ?? '');
  }

  setText(question: BookingQuestion, text: string): void {
    if (question.code != null) this.texts.set(question.code, text);
  }

  isSelected(question: BookingQuestion, option: BookingQuestionOption): boolean {
    if (question.code == null) return false;
    return (this.selections.get(question.code) ?? []).some((o) => deepEqual(o, option));
  }

  /** The selection becomes exactly [option]; choosing it again keeps it. */
  toggleRadio(question: BookingQuestion, option: BookingQuestionOption): void {
    if (question.code == null) return;
    this.selections.set(question.code, [option]);
  }

  /** Removes the option when chosen, else appends it (by value, not identity). */
  toggleCheckbox(question: BookingQuestion, option: BookingQuestionOption): void {
    if (question.code == null) return;
    const list = this.selections.get(question.code) ?? [];
    const at = list.findIndex((o) => deepEqual(o, option));
    this.selections.set(
      question.code,
      at >= 0 ? list.filter((_, i) => i !== at) : [...list, option],
    );
  }

  getSelectedOptions(question: BookingQuestion): readonly BookingQuestionOption[] {
    return question.code == null ? [] : (this.selections.get(question.code) ?? []);
  }

  setTimestamp(question: BookingQuestion, text: string): void {
    if (question.code != null) this.timestamps.set(question.code, text);
  }

  getTimestamp(question: BookingQuestion): string | null {
    return question.code == null ? null : (this.timestamps.get(question.code) ?? null);
  }

  /** "请输入…" or "请选择…" for an unanswered required question; none otherwise. */
  validateQuestion(question: BookingQuestion): string | null {
    if (question.isRequired !== true) return null;
    const text = question.text ?? '';
    if (question.method === 'TEXT')
      return this.getText(question).trim() !== '' ? null : `请输入${text}`;
    if (question.method === 'RADIO' || question.method === 'CHECKBOX')
      return this.getSelectedOptions(question).length > 0 ? null : `请选择${text}`;
    return null;
  }
}

/** The follow-up answers of a content option, as questions of their own (never from the server). */
export const BookingQuestionFactory = {
  radioSubOptionsQuestion(option: BookingQuestionOption): BookingQuestion {
    return Object.freeze({
      type: QuestionType.subOptionsRadio,
      code: `${option.code ?? ''}_sub`,
      text: option.name,
      desc: null,
      method: 'RADIO',
      isRequired: false,
      options: option.subOptions,
    });
  },
  textSubOptionQuestion(option: BookingQuestionOption): BookingQuestion {
    return Object.freeze({
      type: QuestionType.subOptionText,
      code: option.code,
      text: option.name,
      desc: option.desc,
      method: option.method,
      isRequired: false,
      options: null,
    });
  },
};

export type InquiryMode = 'first' | 'keepOptions' | 'repeat';

export function inquiryModeOf(template: BookingQuestionTemplate | null): InquiryMode {
  // Until a template arrives the page counts as a first inquiry.
  if (template === null || template.inquiryType === InquiryType.first) return 'first';
  return template.inquiryType === InquiryType.alwaysKeepOptions ? 'keepOptions' : 'repeat';
}

export const QuestionnaireValidator = {
  /** The first required error in template order, over every question, shown or not. */
  firstRequiredError(
    manager: QuestionAnswerManager,
    questions: readonly BookingQuestion[] | null,
  ): string | null {
    for (const question of questions ?? []) {
      const error = manager.validateQuestion(question);
      if (error !== null) return error;
    }
    return null;
  },

  /**
   * First inquiry: a nickname and every required answer; keep options: always; a returning user:
   * a content and an intensity choice. Without a template nothing can be sent (it carries the
   * reservation the answers belong to).
   */
  canEnableSendButton(input: {
    manager: QuestionAnswerManager;
    template: BookingQuestionTemplate | null;
    hasContent: boolean;
    hasIntensity: boolean;
    nickname: string;
  }): boolean {
    const { template } = input;
    if (template === null) return false;
    switch (inquiryModeOf(template)) {
      case 'first':
        return (
          input.nickname.trim() !== '' &&
          QuestionnaireValidator.firstRequiredError(input.manager, template.questions) === null
        );
      case 'keepOptions':
        return true;
      case 'repeat':
        return input.hasContent && input.hasIntensity;
    }
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** Epoch milliseconds as the birthday field shows them: "YYYY-MM" on Shanghai's calendar. */
export function birthdayText(epochMs: number): string {
  const { year, month } = shanghaiYearMonth(epochMs);
  return `${year}-${two(month)}`;
}

/** Earlier answers into the store: RADIO the last answered option, CHECKBOX all, TEXT its text. */
export function initializeDefaultAnswers(
  manager: QuestionAnswerManager,
  template: BookingQuestionTemplate,
): void {
  for (const question of template.questions) {
    for (const option of question.options ?? []) {
      if (option.answer == null) continue;
      if (question.method === 'RADIO') manager.toggleRadio(question, option);
      else if (question.method === 'CHECKBOX') manager.toggleCheckbox(question, option);
      else if (question.method === 'TEXT') {
        const input = option.answer.userInput ?? '';
        if (input === '') continue;
        manager.setText(question, input);
        if (question.type !== QuestionType.birthday) continue;
        if (!/^-?\d+$/.test(input.trim())) continue;
        const ms = Number(input.trim());
        if (!Number.isSafeInteger(ms)) continue;
        manager.setText(question, birthdayText(ms));
        manager.setTimestamp(question, input);
      }
    }
  }
}

export interface InquiriesAnswer {
  readonly option: string | null;
  readonly userInput: string | null;
}

export interface InquiriesResult {
  readonly question: string | null;
  readonly answers: readonly InquiriesAnswer[];
}

const answer = (option: string | null, userInput: string | null = null): InquiriesAnswer => ({
  option,
  userInput,
});

function firstInquiryAnswers(
  manager: QuestionAnswerManager,
  question: BookingQuestion,
): InquiriesAnswer[] {
  return manager.getSelectedOptions(question).map((option) => {
    if (question.type === QuestionType.trainingContent1 && option.subOptions != null) {
      if (option.code === CoachCustomizationOption) {
        const wish = option.subOptions.find((s) => s.method === 'TEXT');
        const text = wish
          ? manager.getText(BookingQuestionFactory.textSubOptionQuestion(wish)).trim()
          : '';
        return wish && text !== '' ? answer(wish.code, text) : answer(CoachCustomizationOption);
      }
      if (option.code === SelfPreferenceOption) {
        const sub = manager.getSelectedOptions(
          BookingQuestionFactory.radioSubOptionsQuestion(option),
        )[0];
        return answer(sub ? sub.code : SelfPreferenceOption);
      }
    }
    return answer(option.code);
  });
}

/** The answers to send, by mode; unanswered questions are left out. */
export function getInquiriesResult(input: {
  manager: QuestionAnswerManager;
  template: BookingQuestionTemplate | null;
  contentOption: BookingQuestionOption | null;
  intensityOption: BookingQuestionOption | null;
}): InquiriesResult[] {
  const { manager, template } = input;
  if (template === null) return [];
  const mode = inquiryModeOf(template);
  if (mode === 'keepOptions') return [];
  if (mode === 'repeat') {
    const has = (type: string) => template.questions.some((q) => q.type === type);
    const out: InquiriesResult[] = [];
    if (input.contentOption && has(QuestionType.trainingContent2))
      out.push({
        question: QuestionType.trainingContent2,
        answers: [answer(input.contentOption.code)],
      });
    if (input.intensityOption && has(QuestionType.repeatIntensity))
      out.push({
        question: QuestionType.repeatIntensity,
        answers: [answer(input.intensityOption.code)],
      });
    return out;
  }
  const out: InquiriesResult[] = [];
  for (const question of template.questions) {
    if (question.method === 'TEXT') {
      const text = manager.getText(question).trim();
      if (text === '') continue;
      const option = question.options?.[0]?.code ?? null;
      out.push({
        question: question.type,
        answers: [answer(option, manager.getTimestamp(question) ?? text)],
      });
      continue;
    }
    const answers = firstInquiryAnswers(manager, question);
    if (answers.length > 0) out.push({ question: question.type, answers });
  }
  return out;
}

export function inquiriesResultToJson(result: InquiriesResult): { [key: string]: JsonValue } {
  return {
    question: result.question,
    answers: result.answers.map((a) => ({ option: a.option, userInput: a.userInput })),
  };
}

/**
 * The submission body, keys in this order, every key written: {"reservationId" (the template's
 * id as an exact integer), "inquiryType", "questionnaireResults", "alwaysKeepOption"}. None when
 * the template's reservation id is not a decimal integer: nothing can be sent then.
 */
export function bookingQuestionSubmitBody(
  template: BookingQuestionTemplate,
  results: readonly InquiriesResult[],
  alwaysKeepOption: boolean,
): { [key: string]: JsonValue } | null {
  const id = idNumberOrNull(template.reservationId);
  if (id === null) return null;
  return {
    reservationId: id,
    inquiryType: template.inquiryType,
    questionnaireResults: results.map(inquiriesResultToJson),
    alwaysKeepOption,
  };
}

/** The keep-option tick shows when both choices leave the matter to the coach. */
export function showMaintainChoice(
  content: BookingQuestionOption | null,
  intensity: BookingQuestionOption | null,
): boolean {
  return content?.isFollowingCoach === true && intensity?.isFollowingCoach === true;
}

/** Shanghai's midnight of the first day of the month (month 1–12), read back as that month anywhere. */
export function birthdayTimestamp(year: number, month: number): number {
  return shanghaiMonthStart(year, month);
}
