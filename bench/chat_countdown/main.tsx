// Forty reservation cards of a chat, every one counting down, in one scrolling column.
import '@/index.css';
import { createRoot } from 'react-dom/client';
import { CoachReservationStatusCache } from '@/business/message/model/coach_reservation_status_cache';
import type { CoachReservationNoticeModel } from '@/business/message/model/coach_reservation_notice';
import { ChatCardHelpBook } from '@/business/message/views/chat_card_help_book';
import { SecondTicker } from '@/utils/time/second_ticker';

const CARDS = 40;
const now = Date.now();
/**
 * Expiry times lie 61 s apart, so neighbouring cards differ in both minutes and seconds, and the
 * earliest is an hour away: none runs out during a scroll. A card holds two back-to-back lessons
 * of one hour; card 0 has hours 24–25 and 25–26 from now, card 1 starts at hour 27. The ids `i * 2
 * + k` run from 0 to 79 without a repeat.
 */
const notice = (i: number): CoachReservationNoticeModel => ({
  coachReservationId: BigInt(1920000000000000000n) + BigInt(i),
  coachReservationIds: [],
  expireTime: now + 3_600_000 + i * 61_000,
  fitnessPodName: '岚犀舱·静安寺店',
  status: 'CREATED',
  reservations: [0, 1].map((k) => ({
    id: BigInt(1930000000000000000n) + BigInt(i * 2 + k),
    startTime: now + (24 + i * 3 + k) * 3_600_000,
    endTime: now + (25 + i * 3 + k) * 3_600_000,
    courseType: 'SUPERVISED',
    courseName: '力量入门',
  })),
});
/**
 * One object for all cards, so they share a single ticker and a single status cache. The calls are
 * answered locally, without a server.
 */
const deps = {
  listByIds: async () => null,
  confirm: async () => ({ ok: true as const }),
  now: () => Date.now(),
  toast: () => undefined,
  askConfirm: async () => false,
  cache: new CoachReservationStatusCache(),
  ticker: new SecondTicker(),
};
// DOM changes the ticks make outside a card's footer (none when only the footers repaint).
const changes = { outsideFooters: 0, inFooters: 0 };
// The benchmark zeroes these fields through the window before its scroll, so the object must be
// changed in place and never replaced.
(window as unknown as { __tickChanges: typeof changes }).__tickChanges = changes;

createRoot(document.getElementById('root')!).render(
  <div id="scroller" style={{ height: '100vh', overflowY: 'auto', background: '#F5F6FA' }}>
    {Array.from({ length: CARDS }, (_, i) => (
      <div key={i} style={{ padding: '12px 16px', maxWidth: 300 }}>
        <ChatCardHelpBook
          payload={notice(i)}
          username="林小舟"
          avatarUrl={null}
          message="教练已为你预约课程，请确认抵扣"
          onConfirmed={() => undefined}
          deps={deps}
        />
      </div>
    ))}
  </div>,
);
// Watched once the cards are on the page (the first render commits after a frame or two).
function watchWhenDrawn(): void {
  const scroller = document.getElementById('scroller');
  if (!scroller) {
    requestAnimationFrame(watchWhenDrawn);
    return;
  }
  // A text node has no `closest`, so the search begins at its parent element. A node without a
  // footer above it counts as outside.
  const footerOf = (node: Node | null) =>
    (node instanceof Element ? node : node?.parentElement)?.closest('[class*="footer"]');
  new MutationObserver((records) => {
    for (const r of records) {
      if (footerOf(r.target)) changes.inFooters += 1;
      else changes.outsideFooters += 1;
    }
  }).observe(scroller, { subtree: true, childList: true, characterData: true, attributes: true });
  // Set after the observer is attached, so whoever waits for this title finds the counting already
  // under way.
  document.title = 'ready';
}
requestAnimationFrame(watchWhenDrawn);
