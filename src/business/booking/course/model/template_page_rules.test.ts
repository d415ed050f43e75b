/*
 * Table-driven checks of the pure rules behind the free-training template page. The first groups
 * follow one path: a slot's two times become nominal minutes, the minutes pick a duration tag out
 * of those read from the dictionary, and the tag's text then filters the themes. The history
 * groups check what a received page keeps, where the next page starts and how a record reads as
 * one line. The last group pins the sticky-header and scroll arithmetic. Nothing is rendered or
 * fetched, so the cases share only a few constants and builders.
 */
import { describe, expect, it } from 'vitest';
import { TrainDictionaryEntitiy } from '@/app/user_api/user_api_models';
import { TrainRecordItemEntity } from '@/business/record/exports';
import {
  displayThemes,
  formatHistoryTrainingTime,
  historyPageOf,
  historyRecordLine,
  mapTrainingDurationTags,
  matchingDurationTag,
  nominalCourseMinutes,
  scrollRestoreTarget,
  tabContentMinHeight,
} from './template_page_rules';
import { TrainingThemeEntity } from './training_theme_entity';

/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run. The
 * slot rules use only the distance between start and end.
 */
const T0 = new Date('2025-03-06T16:00:00+08:00').getTime();
const slot = (minutes: number) => ({ startTime: T0, endTime: T0 + minutes * 60_000 });
const dict = (entries: object[]) => entries.map((e) => TrainDictionaryEntitiy.fromJson(e));
/**
 * Matches on both type and code, which is what lets it win from any position in the dictionary.
 */
const APP = {
  type: 'training_theme_duration',
  code: 'training_theme_duration_app',
  ext: { durations: [30, 45, 60] },
};

describe('duration filter at opening', () => {
  // The rule adds five minutes and prefers a multiple of 30: 25 gives 30 and 55 gives 60. A slot
  // of 30 gives 35, which is no multiple, so the 30 itself is kept. For 40 neither 45 nor 40 is a
  // multiple, and the sum 45 is the fallback. 29.5 is rounded to 30 before any of this. An end
  // equal to the start is refused, otherwise 0 minutes would come out as 5.
  it.each([
    ['25 minutes', slot(25), 30],
    ['30 minutes', slot(30), 30],
    ['40 minutes', slot(40), 45],
    ['55 minutes', slot(55), 60],
    ['29.5 minutes, half away from zero', slot(29.5), 30],
    ['0 minutes', slot(0), null],
    ['an end before the start', { startTime: T0, endTime: T0 - 60_000 }, null],
    ['no end', { startTime: T0, endTime: null }, null],
    ['no item', null, null],
  ])('%s: nominal %s', (_name, item, minutes) => {
    expect(nominalCourseMinutes(item)).toBe(minutes);
  });

  // The first case puts another entry with durations ahead of the app's own, so picking simply the
  // first usable entry would give 10 and fail. In the third case no entry has durations; the first
  // is taken anyway and yields an empty list.
  it.each([
    [
      'the app entry',
      dict([{ type: 'x', code: 'y', ext: { durations: [10] } }, APP]),
      ['30 分钟', '45 分钟', '60 分钟'],
    ],
    [
      'else the first entry with durations',
      dict([
        { type: 'x', ext: null },
        { type: 'y', ext: { durations: [20] } },
      ]),
      ['20 分钟'],
    ],
    ['else the first entry, without durations', dict([{ type: 'x', ext: null }]), []],
    ['no dictionary', null, []],
  ])('tags from %s', (_name, dictionary, tags) => {
    expect(mapTrainingDurationTags(dictionary)).toEqual(tags);
  });

  // A tag must match the nominal minutes exactly; the nearest one is not taken. 40 minutes becomes
  // 45, no tag reads "45 分钟", and so the filter starts on 全部.
  it.each([
    ['a slot of 55 with a 60 tag', ['30 分钟', '60 分钟'], slot(55), '60 分钟'],
    ['a slot of 25 with a 30 tag', ['30 分钟', '60 分钟'], slot(25), '30 分钟'],
    ['a slot of 40 without a 45 tag', ['30 分钟', '60 分钟'], slot(40), '全部'],
    ['no dictionary', [], slot(55), '全部'],
    ['no reservation item', ['60 分钟'], null, '全部'],
  ])('%s starts on %s', (_name, tags, item, expected) => {
    expect(matchingDurationTag(tags, nominalCourseMinutes(item))).toBe(expected);
  });
});

describe('shown themes', () => {
  // D has neither tags nor a duration, so it passes only while neither filter restricts the list.
  const themes = [
    { code: 'A', trainingTags: ['增肌', '力量'], trainingDuration: 60 },
    { code: 'B', trainingTags: ['减脂'], trainingDuration: 60 },
    { code: 'C', trainingTags: ['增肌'], trainingDuration: 45 },
    { code: 'D', trainingTags: null, trainingDuration: null },
  ].map((t) => TrainingThemeEntity.fromJson(t as never));

  // In the last case the text left after removing the suffix is not a number, so the duration
  // counts as no filter and all four themes stay, D included.
  it.each([
    ['全部', '全部', ['A', 'B', 'C', 'D']],
    ['增肌', '全部', ['A', 'C']],
    ['全部', '60 分钟', ['A', 'B']],
    ['增肌', '60 分钟', ['A']],
    ['塑形', '全部', []],
    ['全部', '坏 分钟', ['A', 'B', 'C', 'D']],
  ])('dimension %s and duration %s', (dimension, duration, codes) => {
    expect(displayThemes(themes, dimension, duration).map((t) => t.code)).toEqual(codes);
  });
});

const record = (id: string, courseId: string | null, more: object = {}) =>
  TrainRecordItemEntity.fromJson({ trainingRecordId: id, courseId, ...more });
/**
 * Record ids count down from 100, so a page of 20 ends at 81 and one of 19 ends at 82. The change
 * function replaces the id and course id of chosen rows.
 */
const page = (
  ids: number,
  change: (i: number) => [string, string | null] = (i) => [String(100 - i), '5101'],
) => Array.from({ length: ids }, (_, i) => record(...change(i)));

describe('history pages, judged as received', () => {
  // Dropping a record for its course id must not end the list: 19 or 17 kept out of 20 still
  // leaves a full page. With "x" as the last id the cursor search steps back one row, to 82.
  // Twenty ids like "r0" leave no cursor, so the list ends although the page is full.
  it.each([
    [
      '20 with one course "0"',
      page(20, (i) => [String(100 - i), i === 3 ? '0' : '5101']),
      19,
      81n,
      false,
    ],
    [
      '20 with the last id "x"',
      page(20, (i) => [i === 19 ? 'x' : String(100 - i), '5101']),
      20,
      82n,
      false,
    ],
    [
      '20 with absent, blank and lettered course ids',
      page(20, (i) => [String(100 - i), i < 3 ? [null, ' ', 'abc'][i]! : ' 5101 ']),
      17,
      81n,
      false,
    ],
    ['19 received', page(19), 19, 82n, true],
    ['20 without a numeric id', page(20, (i) => [`r${i}`, '5101']), 20, null, true],
    ['none', [], 0, null, true],
  ])('%s', (_name, received, kept, cursor, ended) => {
    const result = historyPageOf(received);
    expect([result.kept.length, result.cursor, result.ended]).toEqual([kept, cursor, ended]);
  });
  it('an answer of nothing ends the list', () => {
    expect(historyPageOf(null)).toEqual({ kept: [], cursor: null, ended: true });
  });
});

describe('history record line', () => {
  const at = new Date('2024-03-05T19:00:00+08:00').getTime();
  // An absent course type is treated as coached, so the last case keeps the name. The first case
  // also shows the blanks around the name being trimmed.
  it.each([
    [
      'a coach course',
      { coachName: ' 李教练 ', courseType: 'SUPERVISED', startTrainingTime: at },
      '李教练｜上次训练时间：2024.3.5',
    ],
    [
      'self-study',
      { coachName: '李教练', courseType: 'UN_SUPERVISED', startTrainingTime: at },
      '上次训练时间：2024.3.5',
    ],
    [
      'a blank name',
      { coachName: '  ', courseType: 'SUPERVISED', startTrainingTime: at },
      '上次训练时间：2024.3.5',
    ],
    [
      'no start',
      { coachName: '李教练', courseType: null, startTrainingTime: null },
      '李教练｜上次训练时间：--',
    ],
  ])('%s', (_name, fields, line) => {
    expect(historyRecordLine(fields)).toBe(line);
  });
  it('reads the start 0 as the local date of the epoch', () => {
    // 0 is a real time, not an absent one; a plain falsy check in the rule would print "--" here.
    expect(formatHistoryTrainingTime(0)).toBe('1970.1.1');
  });
});

describe('layout numbers', () => {
  // 700 - 92 - 0.5 - 24 = 583.5, where 92 is the tab row of 48 plus the filter bar of 44. For a
  // body of 50 the sum is -66.5, which is raised to 0.
  it.each([
    ['official, with last training', 700, 92, true, 583.5],
    ['history, with last training', 700, 48, true, 627.5],
    ['without last training', 700, 92, false, 0],
    ['a body shorter than the header', 50, 92, true, 0],
  ])('%s: tab content at least %s', (_name, body, header, withLast, min) => {
    expect(tabContentMinHeight(body, header, withLast)).toBe(min);
  });

  // The kept offset is first clamped between 0 and the largest extent, so 800 becomes 420. An
  // extent of -10 counts as 0, and a view already at 0 stays put. A difference of exactly 0.5 is
  // still no jump.
  it.each([
    ['off by 0.5: no jump', 300, 300.5, 1000, null],
    ['off by 0.6: back to it', 300, 300.6, 1000, 300],
    ['past the new end: to the end', 800, 0, 420, 420],
    ['at the new end already', 800, 420, 420, null],
    ['content shorter than the view', 300, 0, -10, null],
  ])('%s', (_name, kept, current, max, target) => {
    expect(scrollRestoreTarget(kept, current, max)).toBe(target);
  });
});
