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
 * mappings each: the page's timer is coarsened to 0.1 ms.
 */
function mapWeek(
  factsText: string,
  now: number,
  week: number,
  count: number,
): { times: number[]; cards: number } {
  const facts = ProductAvailableFacts.fromJson(parseJson(factsText));
  const hours = Array.from({ length: 18 }, (_, i) => 6 + i);
  const days = weekDays(now, week);
  const times: number[] = [];
  let cards = 0;
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    for (let k = 0; k < 10; k += 1) {
      cards = buildTimeScheduleCardsFromFacts({
        facts,
        hours,
        coachMode: true,
        isSelfStudy: false,
        selections: [],
        days,
        now,
      }).length;
    }
    times.push((performance.now() - started) / 10);
  }
  return { times, cards };
}

(window as unknown as { __mapWeek: typeof mapWeek }).__mapWeek = mapWeek;
document.title = 'ready';
