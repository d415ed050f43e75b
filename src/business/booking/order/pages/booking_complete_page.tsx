/*
 * Shows the page that follows a booking: header, greeting, the questionnaire part for the current
 * inquiry mode, the send button, the course steps and the refund rules. One notifier holds the
 * page's state; the view subscribes to its store, and answers, sending and retry go back through
 * notifier methods, so data runs from store to view and actions from view to notifier. Only the
 * look of the app bar is local state. The notifier reaches network, router, toast and chat through
 * the injected deps object, so the view itself can be rendered with other services.
 */
import { useMemo, useState, type UIEvent } from 'react';
import { useStore } from 'zustand';
import { usePopGuard } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { INDEX_PATH } from '@/app/router/home';
import { clients } from '@/app/network/providers/client_providers';
import { openChat } from '@/app/chat/chat_opener';
import { accountProvider } from '@/app/user/account_provider';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { bookingCompleteArgs, type BookingCompleteArgs } from '../model/booking_complete_args';
import { BookingDateUtils } from '../../time_confirm/model/booking_mode';
import { BookingCompleteNotifier, type BookingCompleteDeps, type BookingCompleteState } from '../provider/booking_complete_notifier';
import { orderProvider } from '../provider/order_notifier';
import { ORDER_LOAD_FAILED } from '../provider/self_train_complete_notifier';
import { OrderLoadFailed } from '../views/order_load_failed';
import { backToHome } from './back_to_home';
import { DetailBar, DetailBarButton } from '../../session/views/detail_frame';
import { SessionAvatar } from '../../session/views/session_avatar';
import { CourseFlow, courseFlow, RefundRules, refundHoursText, selfStudyCourseFlow } from '../views/booking_complete_sections';
import {
  FirstInquiryQuestions,
  InquiryQuestionTitle,
  NicknameSection,
  RepeatInquiryChoices,
  type QuestionnaireActions,
} from '../views/questionnaire_views';
import styles from './booking_complete_page.module.css';
import { coachDisplayName } from '@/utils/format/coach_name';

/**
 * Reads the order provider and the user name anew on each call. The name is a snapshot: an object
 * already built keeps the old one after a rename, and missing user info gives an empty string.
 */
function appDeps(): BookingCompleteDeps {
  const orders = orderProvider.read();
  return {
    orders,
    initialUsername: AppInfoManager.instance.userInfo?.username ?? '',
    renameUser: (name) => new UserApiRepository(clients.plenk).username_modify(name),
    reloadUser: () => new UserApiRepository(clients.plenk).mine(),
    storeUser: (user) => accountProvider.updateUserInfo(user),
    toast: (text) => Toast.showToast(text),
    backToHome,
    // Closes the pages down to the index without setting the stored flag that backToHome writes
    // first, so the two are not interchangeable.
    popUntilIndex: () => RouterUtils.popUntil(INDEX_PATH),
    pop: (result) => RouterUtils.pop(result),
    openChat: (coach, named) => openChat(coach.imUserId, coach.nickName, coach.avatarUrl, named),
  };
}

/** "/time_confirm/booking_complete": the booked sessions, the coach's questionnaire and the way to the chat. */
export default function BookingCompletePage({ extra }: PageProps) {
  // Keeps one args object for as long as extra stays the same, instead of parsing it again on each
  // render.
  const args = useMemo(() => bookingCompleteArgs(extra), [extra]);
  // The function itself is passed, not its result, so the services are read only when the view
  // asks for them.
  return <BookingCompleteView args={args} deps={appDeps} />;
}

/**
 * Scroll offset in CSS pixels above which the app bar turns solid. The comparison is strict: 85
 * still counts as unscrolled, 86 does not.
 */
const SCROLLED = 85;

export function BookingCompleteView({ args, deps }: { args: BookingCompleteArgs; deps: () => BookingCompleteDeps }) {
  // The notifier gets the deps object built here, while the home buttons call deps() again on each
  // tap and use that fresh object.
  const notifier = usePageNotifier(() => new BookingCompleteNotifier(args, deps()));
  const state = useStore(notifier.store);
  const [appBarSolid, setAppBarSolid] = useState(false);
  // Hands the request to leave to notifier.back() and answers false, so the notifier decides what
  // leaving means. The back button of self-study calls the same method, which keeps both ways out
  // alike.
  usePopGuard(() => {
    notifier.back();
    return false;
  });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const solid = e.currentTarget.scrollTop > SCROLLED;
    // Sets state only when the offset crosses the threshold: scrolling from 80 to 90 sets it once,
    // going on from 90 to 200 sets nothing.
    if (solid !== appBarSolid) setAppBarSolid(solid);
  };
  // Edits go through the notifier and not straight into notifier.answers: the answer store changes
  // its maps in place, which by itself causes no render.
  const actions: QuestionnaireActions = {
    toggleRadio: (q, o) => notifier.toggleRadio(q, o),
    toggleCheckbox: (q, o) => notifier.toggleCheckbox(q, o),
    setText: (q, t) => notifier.setAnswerText(q, t),
    // Passes the shown text and the milliseconds together, because getInquiriesResult sends a
    // stored timestamp in preference to the text.
    setBirthday: (q, t, ms) => notifier.setBirthday(q, t, ms),
  };
  const selfStudy = state.isSelfStudyMode;
  // In keepOptions mode getInquiriesResult yields no answers, so the button offers to contact the
  // coach instead of sending to them. Self-study keeps the sending label in every mode.
  const sendLabel = !selfStudy && state.mode === 'keepOptions' ? '联系教练' : '发给教练';
  // Built once and placed in one of two spots below: inline after the questions for self-study, in
  // the bottom bar otherwise.
  const sendButton = (
    <button
      type="button"
      className={styles.send}
      disabled={!state.sendEnabled}
      aria-busy={state.sending}
      onClick={() => void notifier.sendToCoach()}
    >
      {sendLabel}
    </button>
  );
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. Any other load value falls through to the full layout, which is why coach and
  // order detail are read there with null fallbacks.
  if (state.load === 'failed') {
    return (
      <div className={styles.page}>
        <DetailBar solid>
          <DetailBarButton label="返回首页" onClick={() => deps().backToHome()}>
            <HomeIcon color="#1E202C" />
          </DetailBarButton>
        </DetailBar>
        <OrderLoadFailed message={ORDER_LOAD_FAILED} onRetry={() => notifier.retry()} />
      </div>
    );
  }
  // Self-study gets a back button, other bookings a home button. In keepOptions mode neither
  // question block is drawn; whether the nickname field appears is left to the notifier.
  return (
    <div className={styles.page}>
      <DetailBar solid={appBarSolid}>
        {selfStudy ? (
          <DetailBarButton label="返回" onClick={() => notifier.back()}>
            <Icon codePoint={OstrelIcons.back} size={20} color={appBarSolid ? '#1E202C' : '#FFFFFF'} />
          </DetailBarButton>
        ) : (
          <DetailBarButton label="返回首页" onClick={() => deps().backToHome()}>
            <HomeIcon color={appBarSolid ? '#1E202C' : '#FFFFFF'} />
          </DetailBarButton>
        )}
      </DetailBar>
      <div className={styles.scroll} onScroll={onScroll} data-testid="booking-complete-scroll">
        <div className={styles.header}>
          <div className={styles.headerImage} />
          <h1 className={styles.headerTitle}>{selfStudy ? '自主训练内容定制' : `已成功预约 ${state.bookedCount} 节课`}</h1>
          <div className={styles.headerStrip} />
          <div className={styles.avatar}>
            <SessionAvatar url={state.coach?.avatarUrl} size={76} radius={38} ground="#dcdee5" />
          </div>
        </div>
        <div className={styles.talk}>
          <InquiryQuestionTitle title={greeting(state)} />
          {state.mode === 'first' ? <FirstInquiryQuestions template={state.template} manager={notifier.answers} actions={actions} /> : null}
          {state.mode === 'repeat' ? (
            <RepeatInquiryChoices
              contentOptions={state.trainPreferenceContentOptions2}
              intensityQuestionName={state.trainingIntensityQuestionName}
              intensityOptions={state.trainIntensityOptions}
              contentSelection={state.contentSelection}
              intensitySelection={state.intensitySelection}
              showMaintainChoice={state.showMaintainChoice}
              alwaysKeepOption={state.alwaysKeepOption}
              coachName={state.coach?.nickName ?? ''}
              onContent={(o) => notifier.toggleTrainPreference2(o)}
              onIntensity={(o) => notifier.toggleTrainIntensity(o)}
              onToggleKeep={() => notifier.toggleAlwaysKeepOption()}
            />
          ) : null}
          {notifier.nicknameShown(state) ? (
            <NicknameSection
              value={state.nickname}
              focused={state.nameFocused}
              onChange={(t) => notifier.setNickname(t)}
              onFocusChange={(f) => notifier.setNameFocused(f)}
            />
          ) : null}
          <div style={{ height: 24 }} />
        </div>
        {selfStudy ? <div className={styles.inlineSend}>{sendButton}</div> : null}
        <div className={styles.white}>
          <CourseFlow title={selfStudy ? '自主训练流程' : '课程流程'} steps={selfStudy ? selfStudyCourseFlow : courseFlow} />
          <RefundRules hours={refundHoursText(state.orderDetail?.minimumRefundHours)} />
          <div className={styles.homeRow}>
            <button type="button" className={styles.home} onClick={() => deps().backToHome()}>
              回到首页
            </button>
          </div>
          <div style={{ height: 180 }} />
        </div>
      </div>
      {selfStudy ? null : <footer className={styles.bottomBar}>{sendButton}</footer>}
    </div>
  );
}

function greeting(state: BookingCompleteState): string {
  // The fallback covers only a null or undefined question name; an empty one would be shown as it
  // is.
  if (state.mode === 'repeat') return state.trainingContentQuestionName2 ?? `Hi，${state.initialUsername}，这次想练什么？`;
  if (state.mode === 'keepOptions') {
    // Takes the first session in list order, not necessarily the earliest. Without an item or a
    // start time the formatter receives null.
    const start = state.orderDetail?.itemList?.[0]?.startTime ?? null;
    return `Hi，${state.initialUsername}，${BookingDateUtils.formatGreetingWeekday(start)}见\r\n有特殊需求可以提前告诉我`;
  }
  return `Hi，你好，我是${coachDisplayName(state.coach?.nickName)}`;
}

/**
 * The colour is a prop because the icon turns from white to dark with the app bar. It is hidden
 * from screen readers, as the button around it carries the label.
 */
function HomeIcon({ color }: { color: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M3 9.2 10 3l7 6.2V17h-4.6v-4.6H7.6V17H3z" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}
