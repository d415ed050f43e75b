// The day editor over a full day: 36 candidate halves (06:00 to 23:30) and 10 reservations.
import 'antd-mobile/es/global';
import '@/index.css';
import { createRoot } from 'react-dom/client';
import { ProductAvailableFacts } from '@/business/booking/time_confirm/model/available_facts';
import { DayScheduleSheet } from '@/business/booking/time_confirm/views/day_schedule_sheet';

const DAY = '2025-03-13';
/**
 * The explicit offset gives the same instants in whatever time zone the machine runs: 06:00 here
 * is 22:00 UTC of the day before.
 */
const at = (hm: string) => new Date(`${DAY}T${hm}:00+08:00`).getTime();
/**
 * The id joins the list number and the start time, as in "r007:10", so it stays unique while no
 * list has two entries with the same start.
 */
const fact = (from: string, to: string, list: number) => ({
  reservationId: `r${list}${from}`,
  courseType: 'UN_SUPERVISED',
  startTime: `${DAY} ${from}:00`,
  endTime: `${DAY} ${to}:00`,
});
// Ten reservations of every kind, spread over the day.
const facts = ProductAvailableFacts.fromJson({
  businessHourSlots: Array.from({ length: 18 }, (_, i) => 6 + i),
  skuMinutes: [30, 60, 90],
  userReservations: [fact('07:10', '07:40', 0), fact('21:00', '22:00', 0)],
  podReservations: [
    fact('08:00', '08:30', 1),
    fact('09:20', '10:00', 1),
    fact('11:00', '12:00', 1),
    fact('16:10', '16:50', 1),
    fact('18:00', '19:30', 1),
    fact('20:00', '20:20', 1),
  ],
  lockedReservations: [fact('13:00', '14:00', 2), fact('23:00', '23:30', 2)],
});

// The clock passed in is midnight of the day before, so the whole edited day lies in the future
// whatever the real date is. The block starts at 06:00 for 60 minutes and so ends before the first
// reservation at 07:10.
createRoot(document.getElementById('root')!).render(
  <DayScheduleSheet
    args={{
      day: at('00:00'),
      facts,
      start: at('06:00'),
      durationMinutes: 60,
      isSelfStudy: true,
      lockDuration: false,
      coachMode: false,
      otherSelected: [],
      ignoreReservationId: null,
      ignoreStartTime: null,
      now: at('00:00') - 24 * 3600_000,
    }}
    onDone={() => undefined}
  />,
);
// The benchmark waits for exactly this title before it looks for the block; changing one side
// alone would leave it waiting until its timeout.
requestAnimationFrame(() => {
  document.title = 'ready';
});
