/*
 * Checks which legend entries a week's cards produce, and in what order. Every row passes its
 * cards to legendEntries, flattens the result to "label:look" text and compares the whole list, so
 * a missing, extra or reordered entry fails.
 */
import { describe, expect, it } from 'vitest';
import { TimeScheduleCardData, TimeScheduleCardState as S } from './schedule_card_mapping';
import { legendEntries } from './schedule_legend';

/**
 * Taking the index modulo 7 keeps dayIndex within 0 to 6, and the 60 minutes keep the length
 * positive; a card failing either test would be filtered out before its state counted.
 */
const cards = (...states: S[]) =>
  states.map((state, i) => new TimeScheduleCardData(i % 7, 9, 0, 60, state));
const shown = (list: TimeScheduleCardData[]) =>
  legendEntries(list).map((e) => `${e.label}:${e.look}`);

describe('the grid legend', () => {
  it.each([
    ['an empty week', [], ['可选:free', '已售:sold', '选中:selected']],
    [
      'self-study: free, sold, closed and past times',
      cards(S.selectable, S.sold, S.cannotBook, S.pastDisabled),
      ['可选:free', '已售:sold', '选中:selected', '不可约:closed', '已截止:past'],
    ],
    [
      "a coach's week: his free and busy times",
      cards(S.coachSelectable, S.nonCoach, S.soldPast),
      ['可选:coachFree', '已售:sold', '选中:selected', '不可约:closed'],
    ],
    [
      'a coach fully booked: only his busy times',
      cards(S.nonCoach),
      ['可选:coachFree', '已售:sold', '选中:selected', '不可约:closed'],
    ],
    [
      'own bookings: "我已约" needs no entry, one waiting for its coach does',
      cards(S.booked, S.bookedPast, S.bookedLocked),
      ['可选:free', '已售:sold', '选中:selected', '待确认:locked'],
    ],
    // Cards the grid does not draw explain nothing.
    [
      'a past card on day 7 and a closed one without length',
      [
        new TimeScheduleCardData(7, 9, 0, 60, S.pastDisabled),
        new TimeScheduleCardData(0, 9, 0, 0, S.cannotBook),
      ],
      ['可选:free', '已售:sold', '选中:selected'],
    ],
  ])('%s', (_, list, expected) => {
    // toEqual on arrays also compares order.
    expect(shown(list)).toEqual(expected);
  });
});
