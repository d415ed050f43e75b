// Times the mapping of a facts answer to one week of cards, as the booking page does on a rebuild.
import { ProductAvailableFacts } from '@/business/booking/time_confirm/model/available_facts';
import { buildTimeScheduleCardsFromFacts } from '@/business/booking/time_confirm/model/schedule_card_mapping';
import { parseJson } from '@/utils/json/lossless_json';

const DAY = 24 * 60 * 60 * 1000;

function weekDays(now: number, week: number): Date[] {
  const today = new Date(now);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const monday = today.getTime() - (weekday - 1) * DAY + week * 7 * DAY;
  return Array.from({ length: 7 }, (_, i) => new Date(monday + i * DAY));
}

/**
 * Milliseconds per mapping of one week (coach mode, the heaviest case), `count` samples of ten
 * mappings each: the page's timer is coarsened to 0.1 ms. `times` maps one answer again and again,
 * as a tap or a week switch does; `fresh` maps each of ten newly read answers once, as the first
 * mapping after a load does (the reading of the answer's texts included, its parsing not).
 */
function mapWeek(
  factsText: string,
  now: number,
  week: number,
  count: number,
): { times: number[]; fresh: number[]; cards: number } {
  const hours = Array.from({ length: 18 }, (_, i) => 6 + i);
  const days = weekDays(now, week);
  const map = (facts: ProductAvailableFacts) =>
    buildTimeScheduleCardsFromFacts({
      facts,
      hours,
      coachMode: true,
      isSelfStudy: false,
      selections: [],
      days,
      now,
    }).length;
  const read = () => ProductAvailableFacts.fromJson(parseJson(factsText));
  const facts = read();
  const times: number[] = [];
  const fresh: number[] = [];
  let cards = 0;
  for (let i = 0; i < count; i += 1) {
    let started = performance.now();
    for (let k = 0; k < 10; k += 1) cards = map(facts);
    times.push((performance.now() - started) / 10);
    const answers = Array.from({ length: 10 }, read);
    started = performance.now();
    for (const answer of answers) map(answer);
    fresh.push((performance.now() - started) / 10);
  }
  return { times, fresh, cards };
}

(window as unknown as { __mapWeek: typeof mapWeek }).__mapWeek = mapWeek;
document.title = 'ready';
