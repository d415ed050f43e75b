import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import {
  addMessage,
  ELEM_CUSTOM,
  ELEM_IMAGE,
  ELEM_TEXT,
  nextMsgId,
  studentChatId,
} from '../standin/src/chat/chat_state';
import { consentedStart, logInBySms } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { measureRuns, RUN_COLUMN, withPhoneContext } from './lib/measure';
import { frameFigures, LONG_FRAME_MS, scrollFrames, type FrameTimes } from './lib/scroll_frames';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { RowPrinter } from './lib/stats';
import type { SummaryLine } from './lib/figure';

/*
 * Scrolling the chat with 许子天教练 through 300 mixed messages (texts with emoji and links,
 * every kind of card, pictures) and then the message tab's 200+ conversations of `chat_many`,
 * at 4× CPU. Each card is decoded once per message, so a frame only lays out what scrolls in.
 */

const PHONE = '13800138000';
/**
 * Has to equal the `partnerId` of a conversation in the scenario; `fillHistory` throws when none
 * matches.
 */
const COACH = 'coach_1860123456789012345';
const MESSAGES = 300;
/**
 * In px per second: the 20,000 px of the chat take about 6.7 s and the 16,000 px of the list about
 * 5.3 s.
 */
const SCROLL_SPEED = 3_000;

/**
 * Card payloads, sent as JSON text in a custom message. `fillHistory` picks one by `i %
 * CARDS.length`, so adding a card here shifts which message gets which kind.
 */
const CARDS: unknown[] = [
  {
    type: 'plenk-course_scheduling_updated',
    extra: {
      planId: '880004',
      avatarUrl: '/images/coach/portrait_01.svg',
      courseName: '力量入门',
      nickName: '许子天教练',
      fitnessPod: { name: '静安店' },
    },
  },
  {
    type: 'plenk-muscle_soreness_feedback_result',
    extra: {
      trainingStartTimestamp: 1741138200000,
      trainingRecordId: 5500,
      frontSvgUrl: '/h5/muscle-soreness/body_front.svg',
      backSvgUrl: '/h5/muscle-soreness/body_back.svg',
      muscleGroups: [
        { name: '胸大肌', sorenessLevel: 'SEVERE' },
        { name: '臀大肌', sorenessLevel: 'MILD' },
      ],
    },
  },
  {
    type: 'plenk-training_program_success_notice',
    message: '计划已制定好',
    extra: { id: '450101', name: '八周增肌计划', trainingWeeks: 8, trainingFrequencyPerWeek: 3 },
  },
  {
    type: 'plenk-course_repurchase_push',
    message: '继续约课吧',
    extra: {
      courseItems: [{ startTimeStr: '3月7日 19:00', courseName: '力量进阶' }],
      coursePackagePrice: { marketPrice: 199, discountedPrice: 159.5, promotions: ['立减'] },
    },
  },
  {
    type: 'plenk-post_course_purchase_inquiry_result',
    extra: {
      courseName: '力量入门',
      startTimestamp: 1741138200000,
      endTimestamp: 1741141800000,
      inquiryResults: [
        { type: 'user_training_tag', answers: [{ optionName: '减脂' }, { optionName: '塑形' }] },
      ],
    },
  },
];

/** 300 messages, oldest first: texts, a card in every third, a picture in every seventh. */
function fillHistory(standin: Standin): void {
  const me = studentChatId('1860123456789012345');
  // The row is looked up from the student's side, and messages are added to it in place.
  const row = standin.state.chat.conversations.get(me)?.find((r) => r.partnerId === COACH);
  if (!row) throw new Error('chat_many has no chat with 许子天教练');
  // The first message is 300 minutes old and the last, at 299 minutes after the start, one minute
  // old, so none lies in the future.
  const start = Date.now() - MESSAGES * 60_000;
  for (let i = 0; i < MESSAGES; i += 1) {
    // A quarter of the messages, i = 0, 4, 8 and so on, are the student's own, unless the card
    // branch below overrides the sender.
    const base = { msgID: nextMsgId(), sender: i % 4 === 0 ? me : COACH, time: start + i * 60_000 };
    // Tested before the card rule, so a number that fits both becomes a picture: i = 10 gives 10 %
    // 7 = 3 and 10 % 3 = 1. Over 300 messages this makes 43 pictures, 86 cards and 171 texts.
    if (i % 7 === 3)
      addMessage(row, { ...base, elemType: ELEM_IMAGE, imageUrl: '/images/coach/cert_01.svg' });
    else if (i % 3 === 1)
      addMessage(row, {
        ...base,
        sender: COACH,
        elemType: ELEM_CUSTOM,
        data: JSON.stringify(CARDS[i % CARDS.length]),
      });
    else
      addMessage(row, {
        ...base,
        elemType: ELEM_TEXT,
        text: `第${i + 1}条[微笑] 训练安排见 https://example.com/plan/${i}`,
      });
  }
}

/**
 * One run's frame times, kept apart for the two scrolls because they are reported as separate
 * figures.
 */
interface ScrollRun {
  run: number;
  chat: FrameTimes;
  list: FrameTimes;
}

const table = new RowPrinter<ScrollRun>([
  RUN_COLUMN,
  { title: 'chat p95', width: 8, cell: (r) => r.chat.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.chat.worst.toFixed(1) },
  {
    title: `>${LONG_FRAME_MS.toFixed(0)} ms`,
    width: 6,
    // Long frames out of all frames, since the bare number says little without the length of the
    // scroll.
    cell: (r) => `${r.chat.dropped}/${r.chat.frames}`,
  },
  { title: 'list p95', width: 8, cell: (r) => r.list.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.list.worst.toFixed(1) },
  {
    title: `>${LONG_FRAME_MS.toFixed(0)} ms`,
    width: 6,
    cell: (r) => `${r.list.dropped}/${r.list.frames}`,
  },
]);

/** The frame times of a scroll of `distance` px, the finger on the scroller's middle. */
async function scrollTimes(page: Page, scroller: string, distance: number): Promise<FrameTimes> {
  // If the scroller has no box, 200 and 400 stand in for its top and height, which puts the finger
  // at y = 400.
  const box = await page.locator(scroller).boundingBox();
  const y = Math.round((box?.y ?? 200) + (box?.height ?? 400) / 2);
  return scrollFrames(page, distance, SCROLL_SPEED, { y });
}

async function once(browser: Browser, standin: Standin): Promise<Omit<ScrollRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    // Granted before the page opens, so no permission question has to be answered during the run.
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await consentedStart(page, false);
    await logInBySms(page, standin.url, PHONE);
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.getByRole('listitem').filter({ hasText: '许子天教练' }).click();
    const log = page.getByRole('log', { name: '聊天记录' });
    await log.waitFor({ timeout: 20_000 });
    // Every page of the history, loaded from the top before the measured scroll (the chat draws
    // only what is on screen: the pages asked for tell how far it got).
    const pagesAsked = () =>
      standin.requests.filter((r) => r.path === 'ws /chat/getMessageList').length;
    for (let i = 0; i < 60 && pagesAsked() < Math.ceil((MESSAGES + 1) / 20); i += 1) {
      await log.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(250);
    }
    // Lets the last page arrive and be laid out, so that work does not fall into the measured
    // frames.
    await page.waitForTimeout(500);
    const chat = await scrollTimes(page, '[role="log"]', 20_000);
    await page.getByRole('button', { name: '返回' }).click();
    const list = page.getByRole('list', { name: '会话列表' });
    await list.waitFor();
    // `scrollHeight` is read anew on each pass, so if the list grows after a jump to its end, the
    // next jump reaches the new end.
    for (let i = 0; i < 5; i += 1) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    // Back to the top, so the measured scroll has the whole list ahead of it.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const listTimes = await scrollTimes(page, '[role="list"][aria-label="会话列表"]', 16_000);
    return { chat, list: listTimes };
  });
}

async function runChatScroll(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir, scenario: 'chat_many' });
  const browser = await launchChromium();
  let runs: ScrollRun[];
  try {
    console.log(
      `\nscrolling ${MESSAGES} chat messages, then 230 conversations, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    // The reset has to come before the fill: without it a second run would add another 300
    // messages to the same chat. The messages are also dated afresh from the current time.
    runs = await measureRuns(options, table, () => {
      standin.reset('chat_many');
      fillHistory(standin);
      return once(browser, standin);
    });
  } finally {
    // The browser goes first, so no open page is left talking to a stopped server.
    await browser.close();
    await standin.close();
  }
  return [
    ...frameFigures(
      'chat scroll',
      runs.map((r) => r.chat),
    ),
    ...frameFigures(
      'conversation list scroll',
      runs.map((r) => r.list),
    ),
  ];
}

export const chatScroll: Benchmark = {
  name: 'chat_scroll',
  description: 'frame times scrolling 300 chat messages and 230 conversations, 4× CPU throttling',
  run: runChatScroll,
};
