/*
 * Turns JSON text into typed questions, and a paragraph into plain and bold spans.
 * `parseLocalQuestions` runs the list through the two `fromJson` readers, which fill in a missing
 * or mistyped field but throw on an entry that is not an object. Paragraphs keep their marks at
 * that stage; `parseStrongSpans` is a separate step for the code that displays them.
 */
import { parseJson } from '@/utils/json/lossless_json';

/*
 * The home page's common questions, built into the app: the server's module content is not used.
 * Answers are sections of paragraphs; "<strong>…</strong>" marks a bold passage.
 */

export interface AnswerListSection {
  readonly title: string;
  readonly content: readonly string[];
}

export interface CommonQuestionItem {
  readonly question: string;
  readonly answerList: readonly AnswerListSection[];
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Null and undefined become '' here, since String() would give the words "null" and "undefined".
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

export const AnswerListSection = {
  fromJson(json: unknown): AnswerListSection {
    if (!isObject(json)) throw new TypeError('an answer section is an object');
    return {
      title: typeof json.title === 'string' ? json.title : '',
      content: Array.isArray(json.content) ? json.content.map(textOf) : [],
    };
  },
};

/**
 * Both readers are passed to `map` as bare functions, so they must not use `this`.
 */
export const CommonQuestionItem = {
  fromJson(json: unknown): CommonQuestionItem {
    if (!isObject(json)) throw new TypeError('a question is an object');
    return {
      question: typeof json.question === 'string' ? json.question : '',
      answerList: Array.isArray(json.answerList) ? json.answerList.map(AnswerListSection.fromJson) : [],
    };
  },
};

/**
 * Kept as JSON text so that the built-in list takes the same reading path as text passed in by a
 * caller.
 */
export const COMMON_QUESTIONS_JSON = JSON.stringify([
  {
    question: '教练会如何给我上课？',
    answerList: [
      {
        title: '',
        content: [
          '教练通过远程视频实时为您上课。课程中，教练不仅可以远程调控设备的重量、位置和训练模式，还能通过 3 个高清摄像头从多个角度观察您的动作，确保动作标准、训练高效。',
        ],
      },
    ],
  },
  {
    question: '这一个设备够用吗？',
    answerList: [
      {
        title: '',
        content: [
          '岚犀舱专属的 KORVEX 主机，是一台集零重力史密斯机、远程智控龙门架和精准电机于一体的综合训练设备。它可以覆盖超过 90% 的力量训练动作，训练全身 99% 的肌肉。教练还能远程调节重量、阻力模式及设备位置。不论您的目标是减脂、塑形、体态矫正还是运动表现提升，该设备都能提供高效支持。',
        ],
      },
    ],
  },
  {
    question: '一节课的时长是多久？',
    answerList: [
      {
        title: '',
        content: [
          '每节课标准时长为 50 分钟，开课前 5 分钟即可进入健身舱。若后续时段没有其他用户预约，教练也可能根据训练情况适当延长课程时间。',
        ],
      },
    ],
  },
  {
    question: '健身舱内可以换衣服吗？',
    answerList: [
      {
        title: '',
        content: [
          '目前<strong>岚犀舱内有简易更衣空间</strong>，但为保证您拥有充分的训练时间，建议您在进入舱前换好舒适的运动服装和鞋子。',
        ],
      },
    ],
  },
  {
    question: '可以调整课程时间或取消课程吗？',
    answerList: [
      {
        title: '调整课程时间',
        content: [
          '您可在课程开始 6 小时前调整上课时间，开课6小时之内不能调整上课时间。',
          '操作方式：进入岚犀健身小程序或 App 首页的课程详情页，点击「调整时间」按钮，选择新的时段。',
          '建议您合理安排时间，如有变动请尽早操作，以便成功预约理想时段。',
        ],
      },
      {
        title: '取消课程',
        content: [
          '您可随时通过岚犀健身小程序或 App 取消已预约的课程。',
          '若在课程开始前 6 小时以上取消，将获得全额退款。',
          '若在课程开始前 6 小时内取消，课程费用将不予退还。',
        ],
      },
    ],
  },
]);

/** The built-in list; one that cannot be read gives none (the card then shows no questions). */
export function parseLocalQuestions(text: string = COMMON_QUESTIONS_JSON): CommonQuestionItem[] {
  try {
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    // A throw from any question or section leaves the whole map, so the answer is the full list or
    // [], never a part of it.
    return list.map(CommonQuestionItem.fromJson);
  } catch {
    return [];
  }
}

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

const OPEN = '<strong>';
const CLOSE = '</strong>';

/** The paragraph's plain and bold spans; the marks are never shown, an unclosed one is dropped. */
export function parseStrongSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf(OPEN, i);
    if (open < 0) {
      spans.push({ text: text.slice(i), bold: false });
      break;
    }
    // No span is pushed for empty text, as when two marked passages touch or a paragraph starts
    // with a mark.
    if (open > i) spans.push({ text: text.slice(i, open), bold: false });
    i = open + OPEN.length;
    const close = text.indexOf(CLOSE, i);
    if (close < 0) {
      // Without a closing mark the rest stays plain: 'a<strong>b' gives 'a' and 'b', neither bold.
      if (i < text.length) spans.push({ text: text.slice(i), bold: false });
      break;
    }
    if (close > i) spans.push({ text: text.slice(i, close), bold: true });
    i = close + CLOSE.length;
  }
  return spans;
}
