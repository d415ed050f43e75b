import { cabinTime } from '@/utils/time/cabin_time';
import { getWeekDes } from '@/utils/format/session_time_text';
import type { InquiryAnswer, InquiryResultEntry, MuscleGroup } from './custom_message';

/*
 * The rules behind the inquiry-result card, the symptom sections and the feedback notice, all
 * in local time. Two old quirks are kept on purpose: an age is this year minus the birth year
 * (a December birthday reads 1 in January), and the question-label keys are not the group keys.
 */

/** "3 月 5日 9:05 训练": month, day and hour without leading zeros, the blanks as written. */
export function getTrainTimeDes(ms: number): string {
  return `${cabinTime(ms).format('M 月 D日 H:mm ')}训练`;
}

/** "周三（03.05）09:30-10:30"; no start: ""; no end: "周三（03.05）09:30". */
export function inquiryTimeDescription(startMs: number, endMs: number): string {
  if (startMs === 0) return '';
  const start = cabinTime(startMs);
  const end = endMs === 0 ? '' : `-${cabinTime(endMs).format('HH:mm')}`;
  return `${getWeekDes(startMs)}（${start.format('MM.DD')}）${start.format('HH:mm')}${end}`;
}

export type FeedbackNotice = 'notYet' | 'open' | 'expired';

/** Open from the start up to, not including, the end: 1 ms before the end "去填写", at the end "反馈已过期". */
export function feedbackNoticeOf(nowMs: number, startMs: number, endMs: number): FeedbackNotice {
  if (nowMs < startMs) return 'notYet';
  return nowMs < endMs ? 'open' : 'expired';
}

export const SORENESS_LEVELS = [
  { level: 'SEVERE', label: '刺痛', color: '#ff4757' },
  { level: 'MODERATE', label: '明显酸痛', color: '#ffb84d' },
  { level: 'MILD', label: '轻微酸痛', color: '#4fce6f' },
] as const;

export interface SymptomSection {
  readonly label: string;
  readonly color: string;
  readonly names: readonly string[];
}

/** The levels with sore muscles, SEVERE first; a name once per level; "severe" is no level. */
export function symptomSections(groups: readonly MuscleGroup[]): SymptomSection[] {
  return SORENESS_LEVELS.flatMap(({ level, label, color }) => {
    const names = [...new Set(groups.filter((g) => g.sorenessLevel === level).map((g) => g.name))];
    return names.length > 0 ? [{ label, color, names }] : [];
  });
}

export const hasSection = (groups: readonly MuscleGroup[]): boolean =>
  symptomSections(groups).length > 0;

/** The labels the purchase-inquiry card shows; its keys differ from the group keys on purpose. */
export const QUESTION_LABELS: Readonly<Record<string, string>> = {
  inquiry_training_content: '训练内容',
  inquiry_training_content2: '训练内容',
  inquiry_training_intensity: '训练强度',
  inquiry_training_experience: '训练经验',
};

export type QuestionGroup =
  'training_exp' | 'training_content' | 'intensity' | 'tags' | 'coach_style' | 'basic_info';

const GROUP_OF: Readonly<Record<string, QuestionGroup>> = {
  inquiry_training_exp: 'training_exp',
  inquiry_training_content1: 'training_content',
  inquiry_training_content2: 'training_content',
  user_training_intensity: 'intensity',
  inquiry_training_intensity: 'intensity',
  user_training_tag: 'tags',
  user_coach_style: 'coach_style',
  user_basic_info_gender: 'basic_info',
  user_basic_info_birthday: 'basic_info',
  user_basic_info_height: 'basic_info',
  user_basic_info_weight: 'basic_info',
};

const SIMPLE_LABELS: Readonly<Record<string, string>> = {
  inquiry_training_exp: '训练经验',
  user_training_intensity: '期望的训练强度？',
  inquiry_training_intensity: '期望的训练强度？',
  user_coach_style: '喜欢的教练授课风格',
};

function answerPart(type: string, answer: InquiryAnswer, nowMs: number): string | null {
  const input = answer.userInput ?? '';
  if (type === 'inquiry_training_content1' && (answer.optionCode ?? '').includes('_sub') && input)
    return `由教练为我个性化定制-${input}`;
  if (input && type === 'user_basic_info_birthday') {
    if (!/^-?\d+$/.test(input.trim())) return input;
    return `${cabinTime(nowMs).year() - cabinTime(Number(input)).year()}岁`;
  }
  if (input) return input + (answer.optionName ?? '');
  return answer.optionName;
}

/** The answers of one entry joined with "、"; a birthday shows the age in years. */
export function answerText(entry: InquiryResultEntry, nowMs: number): string {
  return entry.answers.flatMap((a) => answerPart(entry.type, a, nowMs) ?? []).join('、');
}

export type InquirySection =
  | { readonly kind: 'simple'; readonly label: string; readonly value: string }
  | { readonly kind: 'tags'; readonly label: '标签'; readonly tags: readonly string[] }
  | {
      readonly kind: 'basic';
      readonly label: '个人信息';
      readonly genderAge: readonly [string, string] | null;
      readonly heightWeight: readonly [string, string] | null;
      /** The line between the two pairs, when all four are known. */
      readonly split: boolean;
    };

export interface InquirySectionRow {
  readonly section: InquirySection;
  readonly dividerAfter: boolean;
}

/** The card's sections in their fixed order; of the first five groups only the first entry counts. */
export function inquirySections(
  entries: readonly InquiryResultEntry[],
  nowMs: number,
): InquirySectionRow[] {
  const groups = new Map<QuestionGroup, InquiryResultEntry[]>();
  for (const entry of entries) {
    const group = GROUP_OF[entry.type];
    if (group) groups.set(group, [...(groups.get(group) ?? []), entry]);
  }
  const first = (group: QuestionGroup) => groups.get(group)?.[0];
  const rows: InquirySectionRow[] = [];
  const simple = (entry: InquiryResultEntry | undefined, dividerAfter: boolean) => {
    if (entry)
      rows.push({
        section: {
          kind: 'simple',
          label: SIMPLE_LABELS[entry.type] ?? '',
          value: answerText(entry, nowMs),
        },
        dividerAfter,
      });
  };
  simple(first('training_exp'), true);
  const content = first('training_content');
  if (content) {
    const parent = content.answers[0]?.parentOptionName;
    const text = answerText(content, nowMs);
    rows.push({
      section: {
        kind: 'simple',
        label: '这次想练的内容',
        value: parent ? `${parent}-${text}` : text,
      },
      dividerAfter: true,
    });
  }
  const tags = first('tags');
  simple(first('intensity'), tags !== undefined);
  if (tags)
    rows.push({
      section: {
        kind: 'tags',
        label: '标签',
        tags: tags.answers.flatMap((a) => a.optionName ?? []),
      },
      dividerAfter: true,
    });
  simple(first('coach_style'), true);
  const basic = groups.get('basic_info');
  if (basic) {
    const field: Record<string, string> = {};
    for (const entry of basic) field[entry.type] = answerText(entry, nowMs);
    const gender = field.user_basic_info_gender ?? '';
    const age = field.user_basic_info_birthday ?? '';
    const height = field.user_basic_info_height ?? '';
    const weight = field.user_basic_info_weight ?? '';
    rows.push({
      section: {
        kind: 'basic',
        label: '个人信息',
        genderAge: gender && age ? [gender, age] : null,
        heightWeight: height && weight ? [height, weight] : null,
        split: Boolean(gender && age && height && weight),
      },
      dividerAfter: false,
    });
  }
  return rows;
}
