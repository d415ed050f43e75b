import { cabinTime, parseServerTime } from '@/utils/time/cabin_time';

/*
 * What the plan overview reads from a plan: the user's answers, the arrangement texts, the goal
 * lines and the expected change of weight and BMI. Days are cabin days (Asia/Shanghai).
 */

/** The parts of a questionnaire these rules read (the plan models carry more). */
export interface AnsweredOption {
  readonly code: string | null;
  readonly name: string | null;
  readonly answer: { readonly userInput: string | null } | null;
  readonly subOptions: readonly AnsweredOption[] | null;
}
export interface AnsweredQuestion {
  readonly type: string | null;
  readonly options: readonly AnsweredOption[] | null;
}
export interface GoalSelection {
  readonly categoryCode: string | null;
  readonly subcategoryCodes: readonly string[];
}

/**
 * The answer of the first question whose type contains `tag` ("body_height" answers "height"):
 * its first answered top-level option's input, else that option's name.
 */
export function answerOf(questions: readonly AnsweredQuestion[], tag: string): string | null {
  const question = questions.find((q) => q.type?.includes(tag) === true);
  const option = question?.options?.find((o) => o.answer != null);
  if (!option) return null;
  return option.answer?.userInput ?? option.name;
}

const withUnit = (value: string | null, unit: string) =>
  value === null || value === '' ? null : `${value}${unit}`;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/** A plain decimal text ("170", "170.5"); "170cm" or blank is none. */
export function decimalOf(text: string | null): number | null {
  const trimmed = text?.trim() ?? '';
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

const YEAR_MS = 365.2425 * 86_400_000;
const DATE_ONLY_MONTH = /^\d{4}-\d{2}$/;

/** A birthday answer as an instant: epoch seconds or milliseconds, "1990-05", "1990-05-01". */
function birthInstant(text: string, now: number): number | null {
  if (/^[+-]?\d+$/.test(text)) {
    const v = Number(text);
    if (!Number.isSafeInteger(v)) return null;
    // Profile pages store milliseconds, and those of 1966–1973 lie below 1e11 too: seconds only
    // when that reading is a birthday of the last 120 years.
    const asSeconds = v * 1000;
    const secondsFit = Math.abs(v) < 1e11 && asSeconds <= now && asSeconds >= now - 120 * YEAR_MS;
    return secondsFit ? asSeconds : v;
  }
  return parseServerTime(DATE_ONLY_MONTH.test(text) ? `${text}-01` : text);
}

/**
 * "35岁" from a birthday answer on the cabin calendar, one less while this year's birthday is
 * still ahead: "1990-05" on 2025-03-05 → "34岁"; 631123200 (seconds, 1990-01-01) → "35岁";
 * 10339200000 (milliseconds, 1970-05-01) → "54岁". Blank, unreadable or future → none.
 */
export function ageText(text: string | null, now: number): string | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const birth = birthInstant(trimmed, now);
  if (birth === null || birth > now) return null;
  const b = cabinTime(birth);
  const n = cabinTime(now);
  const ahead = n.month() < b.month() || (n.month() === b.month() && n.date() < b.date());
  return `${n.year() - b.year() - (ahead ? 1 : 0)}岁`;
}

/** The four values of "基础信息" and the height as a number (cm) for the BMI. */
export interface PlanAnswers {
  readonly gender: string | null;
  readonly height: string | null;
  readonly weight: string | null;
  readonly age: string | null;
  readonly heightCm: number | null;
}

export function planAnswers(questions: readonly AnsweredQuestion[], now: number): PlanAnswers {
  const height = answerOf(questions, 'height');
  return {
    gender: answerOf(questions, 'gender'),
    height: withUnit(height, 'cm'),
    weight: withUnit(answerOf(questions, 'weight'), 'kg'),
    age: ageText(answerOf(questions, 'birthday'), now),
    heightCm: decimalOf(height),
  };
}

const SMALL_NUMBERS = ['零', '一', '二', '三', '四', '五', '六', '七'];
/** 0–7 in Chinese numerals, anything else in digits: 3 → "三", 10 → "10". */
export function numberText(n: number): string {
  return SMALL_NUMBERS[n] ?? String(n);
}

/** "一周三练", or none without a frequency. */
export function frequencyText(perWeek: number | null): string | null {
  return perWeek === null ? null : `一周${numberText(perWeek)}练`;
}

/** "计划周期": "12周"; 0, negative or none → "--". */
export const periodText = (weeks: number | null): string =>
  weeks !== null && weeks > 0 ? `${weeks}周` : '--';

/** "每周训练节奏": "2 节私教 + 1 节自主训练", either alone, or "--". */
export function rhythmText(supervised: number | null, unsupervised: number | null): string {
  const s = supervised ?? 0;
  const u = unsupervised ?? 0;
  if (s >= 1 && u >= 1) return `${s} 节私教 + ${u} 节自主训练`;
  if (s >= 1) return `${s} 节私教`;
  if (u >= 1) return `${u} 节自主训练`;
  return '--';
}

export interface GoalDisplay {
  readonly label: string;
  readonly value: string;
}

/**
 * One line per chosen sub-goal: the option's name and the user's input, found in the question
 * whose type is the category (options and sub-options indexed by code, depth first, first wins).
 */
export function goalDisplays(
  selections: readonly GoalSelection[],
  questions: readonly AnsweredQuestion[],
): GoalDisplay[] {
  const displays: GoalDisplay[] = [];
  for (const selection of selections) {
    const category = selection.categoryCode;
    if (!category) continue;
    const question = questions.find((q) => q.type === category);
    if (!question) continue;
    const byCode = new Map<string, AnsweredOption>();
    const index = (options: readonly AnsweredOption[] | null) => {
      for (const option of options ?? []) {
        if (option.code && !byCode.has(option.code)) byCode.set(option.code, option);
        index(option.subOptions);
      }
    };
    index(question.options);
    for (const code of selection.subcategoryCodes) {
      const option = byCode.get(code);
      const label = option?.name?.trim() ?? '';
      const value = option?.answer?.userInput?.trim() ?? '';
      if (label !== '' && value !== '') displays.push({ label, value });
    }
  }
  return displays;
}

/** b = w / (h/100)², none without a weight or a positive height. */
export function bmiOf(weightKg: number | null, heightCm: number | null): number | null {
  if (weightKg === null || heightCm === null || heightCm <= 0) return null;
  return weightKg / (heightCm / 100) ** 2;
}

export interface BmiCategory {
  readonly label: string;
  readonly color: string;
  readonly text: string;
}

const BMI_CATEGORIES: readonly (BmiCategory & { below: number })[] = [
  {
    below: 18.5,
    label: '偏低',
    color: '#636EE1',
    text: '，可能存在能量储备不足或肌肉量偏少的情况，建议关注饮食均衡、优质蛋白摄入和适度力量训练。',
  },
  {
    below: 24,
    label: '处于正常范围',
    color: '#48B56F',
    text: '，当前体重与身高较匹配，建议继续保持规律运动、均衡饮食和稳定作息。',
  },
  {
    below: 28,
    label: '偏高',
    color: '#FF6554',
    text: '，身体代谢、关节和心血管负担可能增加，建议通过控制饮食总量、增加有氧运动和力量训练，逐步管理体重。',
  },
  {
    below: Infinity,
    label: '明显偏高',
    color: '#FF6554',
    text: '，相关健康风险进一步增加，建议结合腰围、体脂率、血压、血糖、血脂等指标综合评估，并制定更系统的减重计划。',
  },
];

/** The category of the current BMI: 18.5 is already normal, 24 already high. */
export function bmiCategory(bmi: number | null): BmiCategory | null {
  if (bmi === null) return null;
  const found = BMI_CATEGORIES.find((c) => bmi < c.below)!;
  return { label: found.label, color: found.color, text: found.text };
}

/** One decimal and the unit; none shows "--" with the unit: 22.49 → "22.5", none → "--kg". */
export const metricText = (value: number | null, unit: string): string =>
  `${value === null ? '--' : value.toFixed(1)}${unit}`;

export type MetricChange =
  | { readonly kind: 'none' }
  | { readonly kind: 'steady' }
  | { readonly kind: 'down' | 'up'; readonly text: string };

/** target − start: "维持" at exactly 0, green down or red up by |d| with one decimal and the unit. */
export function metricChange(start: number | null, target: number | null, unit: string): MetricChange {
  if (start === null || target === null) return { kind: 'none' };
  const d = target - start;
  if (d === 0) return { kind: 'steady' };
  return { kind: d < 0 ? 'down' : 'up', text: `${Math.abs(d).toFixed(1)}${unit}` };
}

export type TrendDirection = 'increase' | 'decrease' | 'steady';

/** Flat unless both weights are known and differ. */
export function trendDirection(start: number | null, target: number | null): TrendDirection {
  if (start === null || target === null || target === start) return 'steady';
  return target > start ? 'increase' : 'decrease';
}

/** "12周后目标"; "--周后目标" for 0 weeks or none. */
export const targetWeeksText = (weeks: number | null): string =>
  `${weeks !== null && weeks > 0 ? weeks : '--'}周后目标`;
