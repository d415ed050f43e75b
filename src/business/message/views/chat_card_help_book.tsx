import type { CoachReservationNoticeModel } from '../model/coach_reservation_notice';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStore } from 'zustand';
import {
  CANCELLED,
  countdownText,
  courseTypeText,
  footerOf,
  noticeKey,
  sessionTimeText,
  studentNameText,
  type ReservationFooter,
} from '../model/coach_reservation_rules';
import {
  CoachReservationCardNotifier,
  type ReservationCardDeps,
} from '../provider/coach_reservation_card_notifier';
import { clients } from '@/app/network/providers/client_providers';
import { Toast } from '@/design_components/toast/toast';
import { clock } from '@/utils/time/clock';
import { secondTicker } from '@/utils/time/second_ticker';
import { nearScreen } from '@/widgets/on_screen/near_screen';
import { coachReservationStatusCache } from '../model/coach_reservation_status_cache';
import { CoachReservationRepository } from '../repository/coach_reservation_repository';
import { askReservationConfirm } from './reservation_confirm_dialog';
import { ChatCommon } from './chat_common';
import styles from './chat_card_help_book.module.css';

let appDeps: ReservationCardDeps | null = null;

/** The app's bindings: the back-end, the one clock, the toast, the dialog and the process cache. */
export function appReservationCardDeps(): ReservationCardDeps {
  if (appDeps) return appDeps;
  const repository = new CoachReservationRepository(clients.plenk);
  return (appDeps = {
    listByIds: (ids) => repository.listByIds(ids),
    confirm: (id) => repository.confirm(id),
    now: () => clock.now(),
    toast: (text) => Toast.showToast(text),
    askConfirm: askReservationConfirm,
    cache: coachReservationStatusCache,
    ticker: secondTicker,
  });
}

function DefaultAvatar() {
  return (
    <span className={styles.defaultAvatar} aria-hidden="true">
      <svg width="16" height="16" viewBox="0 0 16 16" fill="#9AA0AF">
        <circle cx="8" cy="5" r="3" />
        <path d="M2 14.5c0-3.2 2.7-5.2 6-5.2s6 2 6 5.2z" />
      </svg>
    </span>
  );
}

function StudentAvatar({ url }: { url: string | null }) {
  const trimmed = url?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (trimmed === '' || failed === trimmed) return <DefaultAvatar />;
  return (
    <img
      className={styles.avatar}
      src={trimmed}
      alt=""
      width={24}
      height={24}
      onError={() => setFailed(trimmed)}
    />
  );
}

/**
 * A countdown's figures. The box takes its width and baseline from a hidden copy with every digit
 * a 0, which changes only with the number of figures; the figures themselves lie over it in a
 * box that is a layout root of its own, so a tick lays out and repaints nothing around them.
 */
function SteadyFigures({ text }: { text: string }) {
  return (
    <span className={styles.countdown} data-ghost={text.replace(/\d/g, '0')}>
      <span className={styles.countdownFigures}>{text}</span>
    </span>
  );
}

export interface ReservationFooterViewProps {
  footer: ReservationFooter;
  /** Hours the texts name: one per reserved session. */
  hours: number;
  confirming: boolean;
  onConfirm: () => void;
  /** The counting footer's box: each tick asks whether it is near the screen. */
  countingRef?: Ref<HTMLDivElement>;
}

/** "锁舱成功", "已失效", or the countdown with the deduction line and "确认抵扣". */
export function ReservationFooterView({
  footer,
  hours,
  confirming,
  onConfirm,
  countingRef,
}: ReservationFooterViewProps) {
  if (footer.kind === 'finished')
    return <div className={`${styles.footer} ${styles.done}`}>锁舱成功</div>;
  if (footer.kind === 'expired')
    return <div className={`${styles.footer} ${styles.gone}`}>已失效</div>;
  return (
    <div ref={countingRef} className={`${styles.footer} ${styles.counting}`}>
      <div className={styles.countdownText}>
        <p className={styles.countdownLine}>
          <SteadyFigures text={countdownText(footer.remainMs)} />
          <span className={styles.countdownTail}>后锁舱失效</span>
        </p>
        <p className={styles.deduction}>
          {footer.canConfirm ? `本次将使用${hours}小时课包进行抵扣` : '请尽快联系用户确认'}
        </p>
      </div>
      {footer.canConfirm && (
        <button
          type="button"
          className={styles.confirm}
          disabled={confirming}
          aria-busy={confirming}
          onClick={onConfirm}
        >
          确认抵扣
        </button>
      )}
    </div>
  );
}

export interface ReservationCardViewProps {
  notice: CoachReservationNoticeModel;
  username: string | null;
  avatarUrl: string | null;
  /** Trimmed and upper-cased. */
  status: string;
  /** The message's own text, in a bubble under the card. */
  message: string;
  footer: ReactNode;
}

/** Whom the reservation is for, the cabin, each session, then the footer. */
export function ReservationCardView({
  notice,
  username,
  avatarUrl,
  status,
  message,
  footer,
}: ReservationCardViewProps) {
  const cancelled = status === CANCELLED;
  const cabin = notice.fitnessPodName.trim();
  return (
    <div className={styles.column}>
      <article
        className={`${styles.card} ${cancelled ? styles.cancelled : ''}`}
        aria-label="教练预约"
      >
        <header className={styles.header}>
          <span className={styles.for}>为</span>
          <StudentAvatar url={avatarUrl} />
          <span className={styles.whom}>{`${studentNameText(username)}预约的课程`}</span>
        </header>
        <div className={styles.cabin}>{cabin || '-'}</div>
        <ul className={styles.sessions}>
          {notice.reservations.map((r, i) => {
            const tag = courseTypeText(r.courseType);
            const name = r.courseName.trim();
            return (
              <li key={`${String(r.id)}-${i}`} className={styles.session}>
                {tag && <span className={styles.tag}>{tag}</span>}
                <span className={styles.time}>{sessionTimeText(r)}</span>
                {name && <span className={styles.courseName}>{name}</span>}
              </li>
            );
          })}
        </ul>
        {footer}
      </article>
      <ChatCommon message={message} />
    </div>
  );
}

/** The footer of a live card: the only part a countdown tick repaints. */
function LiveFooter({ notifier, hours }: { notifier: CoachReservationCardNotifier; hours: number }) {
  const { remainMs, confirming } = useStore(notifier.store);
  const status = useStore(notifier.store, () => notifier.status);
  const footer = footerOf(status, remainMs);
  const counting = useRef<HTMLDivElement>(null);
  // Far from the screen the figures need not change: a chat of forty cards redraws the few in
  // sight. Asked at each tick, not watched while scrolling, which would cost every frame.
  useEffect(() => {
    const box = counting.current;
    if (!box) return;
    return notifier.drawTicksWhile(() => nearScreen(box));
  }, [notifier, footer.kind]);
  return (
    <ReservationFooterView
      footer={footer}
      hours={hours}
      confirming={confirming}
      onConfirm={() => void notifier.tapConfirm()}
      countingRef={counting}
    />
  );
}

export interface ChatCardHelpBookProps {
  payload: CoachReservationNoticeModel;
  /** The signed-in user's name; may be absent. */
  username: string | null;
  /** Absent when empty. */
  avatarUrl: string | null;
  message: string;
  /** After a confirmed deduction. */
  onConfirmed: () => void;
  deps?: ReservationCardDeps;
}

/** A coach's cabin reservation: counts down to its expiry and confirms the deduction. */
export function ChatCardHelpBook(props: ChatCardHelpBookProps) {
  // No session: nothing at all, not even the message, and nothing asked.
  if (props.payload.reservations.length === 0) return null;
  return <LiveReservationCard {...props} />;
}

function LiveReservationCard({ payload, username, avatarUrl, message, onConfirmed, deps }: ChatCardHelpBookProps) {
  // The page may hand a new callback with each repaint: it must not restart the card.
  const confirmed = useRef(onConfirmed);
  useEffect(() => {
    confirmed.current = onConfirmed;
  });
  const [notifier] = useState(
    () =>
      new CoachReservationCardNotifier(payload, deps ?? appReservationCardDeps(), () =>
        confirmed.current(),
      ),
  );
  useEffect(() => {
    notifier.attach();
    return () => notifier.detach();
  }, [notifier]);
  // Sameness by value: a payload decoded anew for the same notice changes nothing.
  const key = noticeKey(payload);
  useEffect(() => notifier.show(payload), [notifier, key]); // eslint-disable-line react-hooks/exhaustive-deps
  const status = useStore(notifier.store, () => notifier.status);
  return (
    <ReservationCardView
      notice={payload}
      username={username}
      avatarUrl={avatarUrl}
      status={status}
      message={message}
      footer={<LiveFooter notifier={notifier} hours={payload.reservations.length} />}
    />
  );
}
