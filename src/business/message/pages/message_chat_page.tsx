/*
 * Sets up a one-to-one chat around ChatView and supplies its builders, its openers and the cards'
 * actions. The conversation arrives in the route's extra; its userID selects the notifier that
 * holds the coach's status and id, while the chat SDK is fetched separately and a loading text
 * stands in until it comes. Opening the coach, course, programme and web pages goes through one
 * shared `once`. The refs `mounted` and `shown` let work that resumes after a wait see whether the
 * page still exists and is in front.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { bookingPaths } from '@/business/booking/exports';
import { openMapChoice } from '@/business/cabin/exports';
import { coachPaths } from '@/business/coach/exports';
import { NotificationAlertManager } from '@/business/notification/exports';
import { TrainPlanRepository } from '@/business/plan/exports';
import { profilePaths } from '@/business/profile/exports';
import { webPaths } from '@/business/web/exports';
import { clients, plenkH5PathProvider } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { usePageVisible, usePopGuard } from '@/app/router/page_context';
import { accountStore, currentSession } from '@/app/user/account_store';
import { useOneAtATime } from '@/design_components/bounce/use_one_at_a_time';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { ChatView } from '@/lib_chat_kit/chat_view';
import { fileKindOf, SHOWN_IN_PAGE } from '@/lib_chat_kit/message_rules';
import type { ChatFileElem, ChatLocationElem, ChatMessage, ChatSdk } from '@/utils/chat/chat_sdk';
import { Permissions } from '@/utils/permission/permission_layer';
import { downloadUrl } from '@/utils/platform/download';
import type { Id } from '@/utils/json/json_model';
import { Logger } from '@/utils/logging/logger';
import { useFamilyMember } from '@/utils/store/page_store_family';
import { clock } from '@/utils/time/clock';
import { IMHelper, PushHelper } from '../im_helper';
import { chatBackResult, type MessageChatExtra } from '../model/chat_conversation';
import { customMessageOf } from '../model/custom_message';
import { initialChatCoachStatus } from '../model/coach_status_data';
import { muscleSorenessUrl } from '../model/muscle_soreness_url';
import { chatCardPages } from '../provider/chat_card_pages';
import {
  coachIdOf,
  messageChatPageNotifierProvider,
  type ChatPartnerState,
} from '../provider/message_chat_page_notifier';
import { askMicrophone } from '../provider/microphone_permission';
import { openTrainingProgram } from '../provider/open_training_program';
import { programmePages } from '../provider/programme_pages';
import { useRecommendPackageSheet } from '../use_recommend_package_sheet';
import { ChatAvatar } from '../views/cards/notice_cards';
import { ChatCommon } from '../views/chat_common';
import {
  ChatCustomMessage,
  type ChatCardActions,
  type ChatCardContext,
} from '../views/chat_custom_message';
import { getStatusView } from '../views/coach_status_tag';
import { explainMicrophone, explainMicrophoneRefusal } from '../views/microphone_dialogs';
import styles from './message_chat_page.module.css';

/**
 * The message for a tap on the coach when no coach id can be found.
 */
export const COACH_LOAD_FAILED = '教练信息加载失败，请稍后重试';

// Read until the page holds its notifier.
const idleStore = createStore<ChatPartnerState>(() => ({
  identity: 'loading',
  coachStatus: initialChatCoachStatus,
}));

/** The feedback page's close and submit signals, each acted on once. */
function sorenessHook(): (url: unknown) => void {
  // Shared by every call of the returned function: one address can be reported by both page
  // events, and a second pop would close the page underneath.
  let done = false;
  return (url) => {
    if (done || typeof url !== 'string') return;
    // The signal has to end the address: "?a=1&closePage=true" closes the page,
    // "?closePage=true&a=1" does not.
    if (url.endsWith('closePage=true') || url.endsWith('submitPage=true')) {
      done = true;
      RouterUtils.pop();
    }
  };
}

/** The one-to-one chat with a coach: messages, the cards and their actions, the coach's status. */
export default function MessageChatPage({ extra }: PageProps) {
  // The page can be opened without an extra; the partner key, name and face then fall back to "".
  const chat = useMemo(() => (extra ?? {}) as Partial<MessageChatExtra>, [extra]);
  const conversation = chat.selectedConversation;
  const partnerKey = conversation?.userID ?? '';
  const showName = conversation?.showName ?? '';
  const faceUrl = conversation?.faceUrl ?? '';
  const visible = usePageVisible();
  const shown = useRef(true);
  // Written on each render, so callbacks made earlier read the present visibility without being
  // rebuilt when it changes.
  shown.current = visible;
  const mounted = useRef(true);
  const snack = useSnackBar();
  const [sdk, setSdk] = useState<ChatSdk | null>(null);
  const [, redraw] = useState(0);
  const notifier = useFamilyMember(messageChatPageNotifierProvider, partnerKey);
  // A hook can't be skipped, so the idle store is read while there is no notifier.
  const partner = useStore(notifier?.store ?? idleStore);
  const coachStatus = notifier ? partner.coachStatus : initialChatCoachStatus;
  const coachId = notifier ? coachIdOf(partner.identity) : null;

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again, which would leave it false.
    mounted.current = true;
    // Follows mounting, not visibility: the flag stays true while another page covers a chat that
    // is still mounted.
    PushHelper.isChatPageOpen = true;
    // The SDK may come after the page has gone; the check then drops it.
    void IMHelper.sdkForStatus().then((s) => mounted.current && setSdk(s));
    return () => {
      mounted.current = false;
      PushHelper.isChatPageOpen = false;
    };
  }, []);

  // After the first frame: the notification prompt, then the coach's status, once.
  const statusAsked = useRef(false);
  useEffect(() => {
    if (!notifier || statusAsked.current) return;
    // Marked before the frame runs, so a later run of this effect can't schedule a second request.
    statusAsked.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          if (shown.current)
            await NotificationAlertManager.showAlertIfNeeded(() => mounted.current);
          // The prompt is awaited first and may stay open for long, so the page is checked again
          // before the request. An empty partner key asks for nothing.
          if (partnerKey !== '' && mounted.current) await notifier.fetchCoachStatus(partnerKey);
        } catch (error) {
          // Nobody awaits this function, so a failure of the prompt or of the request is caught
          // and logged here.
          Logger.log(
            `chat page start-up: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      })();
    });
    // Stops a start that is still waiting for its frame; once the frame has run, the `mounted`
    // checks take over.
    return () => cancelAnimationFrame(frame);
  }, [notifier, partnerKey]);

  const back = useCallback(() => RouterUtils.pop(chatBackResult(chat)), [chat]);
  // Leaving through the guard uses `back` as the button does, so the opener gets the same
  // chatBackResult.
  usePopGuard(() => {
    back();
    return false;
  });

  /** The coach id, waiting for the ids when they have not come yet; none: nobody to open. */
  const resolveCoachId = useCallback(async (): Promise<Id | null> => {
    if (coachId !== null) return coachId;
    return notifier ? notifier.whenCoachId() : null;
  }, [coachId, notifier]);

  // One tap, one page: a second tap while the first waits does nothing.
  const { once } = useOneAtATime();

  // Needs an id, unlike `bookAgain`: null ends in a message and no page is pushed. The page is
  // checked before the message, since the wait for the id may outlast it.
  const openCoachDetail = useCallback(
    () =>
      void once(async () => {
        const id = await resolveCoachId();
        if (!mounted.current) return;
        if (id === null) return snack.show(COACH_LOAD_FAILED);
        await RouterUtils.push(...coachPaths.detail({ coachId: id, isShowBooking: false }));
      }),
    [once, resolveCoachId, snack],
  );

  // An empty name or face becomes null here, the value that stands for unknown in the coach's
  // data.
  const packages = useRecommendPackageSheet({
    partner: notifier,
    coachName: showName || null,
    coachAvatarUrl: faceUrl || null,
  });

  /** A card's page, pushed once however often the card is tapped while it opens. */
  const go = useCallback(
    (push: () => Promise<unknown>) =>
      void once(async () => {
        // Callers pass a function, not a promise, so a tap that `once` drops has pushed nothing.
        // Awaiting the push keeps later taps out until it settles.
        await push();
      }),
    [once],
  );

  // Kept stable between renders because `context`, and through it `customBuilder`, is rebuilt
  // whenever this object changes.
  const actions: ChatCardActions = useMemo(
    () => ({
      openCourseDetail: (planId) =>
        go(() => RouterUtils.push(...bookingPaths.courseDetail({ planId }))),
      bookAgain: () =>
        void once(async () => {
          const id = await resolveCoachId();
          if (!mounted.current) return;
          // An unknown coach does not stop the booking: null gives {}, and the time page opens
          // without a coach id.
          await RouterUtils.push(...bookingPaths.timeConfirm(id === null ? {} : { coachId: id }));
        }),
      openProfileQuestionnaire: () =>
        go(() =>
          RouterUtils.push(...profilePaths.userProfileFlow({ page: 'basic', isEdit: false })),
        ),
      openMuscleSoreness: (feedback, result) => {
        const url = muscleSorenessUrl(
          plenkH5PathProvider.muscleSoreness,
          currentSession(),
          feedback,
          result,
        );
        // A new hook for each opening, since a used one stays done. The same hook serves both
        // events below, so they share its single pop.
        const hook = sorenessHook();
        go(() =>
          RouterUtils.push(
            ...webPaths.commonWeb({
              url,
              title: '',
              needShowBar: false,
              onPageFinished: hook,
              onUrlChanged: hook,
            }),
          ),
        );
      },
      openProgramQuestionnaire: (programId) =>
        go(() => RouterUtils.push(...programmePages.questionnaire(programId))),
      openTrainingProgram: (programId) =>
        void once(() =>
          openTrainingProgram(programId, {
            // Null when the template or its program is missing, so the caller has one value for
            // "no status".
            programStatus: async (id) =>
              (await new TrainPlanRepository(clients.plenk).getTemplate(id))?.program
                ?.programStatus ?? null,
            // The push is not awaited, so `once` is held for the status request but not for the
            // page that opens after it.
            openPending: (id) => void RouterUtils.push(...programmePages.pending(id)),
            openDetail: (id) => void RouterUtils.push(...programmePages.detail(id)),
            snack: snack.show,
            // Both are needed: a chat covered by another page is still mounted but no longer
            // shown.
            isShown: () => mounted.current && shown.current,
          }),
        ),
      openProgramImage: (url) =>
        go(() =>
          RouterUtils.push(
            ...chatCardPages().planPicture({
              imageUrl: url,
              imUserId: partnerKey,
              nickName: showName,
              avatarUrl: faceUrl,
            }),
          ),
        ),
      openSelfStudyCourse: (planId) =>
        go(() => RouterUtils.push(...bookingPaths.selfTrainCourseDetail({ planId }))),
      onReservationChanged: () => {
        // The counter's value is never read; raising it only makes the page render again after a
        // reservation changes.
        if (mounted.current) redraw((n) => n + 1);
      },
      buyRecommendedPackage: packages.actions.onBuy,
      openPackageIntroduction: packages.actions.onOpenIntroduction,
    }),
    [once, go, resolveCoachId, snack.show, partnerKey, showName, faceUrl, packages.actions],
  );

  const user = useStore(accountStore, (s) => s.account.user);
  const context: ChatCardContext = useMemo(
    () => ({
      actions,
      coach: { faceUrl, showName, coachId },
      account: { username: user?.username ?? null, avatarUrl: user?.avatarUrl || null },
      // A function rather than a value, so a card reads the time when it asks and the context need
      // not change as time passes.
      now: () => clock.now(),
    }),
    [actions, faceUrl, showName, coachId, user],
  );

  // A text of blanks only gives null and no bubble; any other text is passed on untrimmed.
  const textBuilder = useCallback((message: ChatMessage) => {
    const text = message.text ?? '';
    if (text.trim() === '') return null;
    return (
      <div className={styles.common}>
        <ChatCommon message={text} />
      </div>
    );
  }, []);
  const customBuilder = useCallback(
    (message: ChatMessage) => (
      <ChatCustomMessage content={customMessageOf(message.msgID, message.data)} context={context} />
    ),
    [context],
  );
  const openLocation = useCallback(
    (place: ChatLocationElem) => {
      // Compared with null because 0 is a real coordinate, on the equator or the prime meridian.
      if (place.latitude === null || place.longitude === null) return;
      const marker = { latitude: place.latitude, longitude: place.longitude, title: place.name };
      const say = snack.show;
      // The last argument is asked later, when the page may have been left or covered. A rejected
      // promise ends in a notice.
      openMapChoice(marker, say, () => mounted.current && shown.current).catch(() =>
        say('打开地图失败，请稍后重试'),
      );
    },
    [snack.show],
  );
  // A file the browser shows opens in the web view; any other is downloaded.
  const openFile = useCallback(
    (file: ChatFileElem & { readonly url: string }) => {
      if (!SHOWN_IN_PAGE.has(fileKindOf(file.name))) return downloadUrl(file.url, file.name);
      // Makes the address absolute: "/files/a.pdf" gets this page's origin, while a full address
      // keeps its own.
      const url = new URL(file.url, window.location.href).href;
      go(() => RouterUtils.push(...webPaths.commonWeb({ url, title: file.name })));
    },
    [go],
  );
  const microphone = useCallback(
    () =>
      askMicrophone({
        permissions: Permissions,
        explain: explainMicrophone,
        explainRefusal: explainMicrophoneRefusal,
        notice: snack.show,
      }),
    [snack.show],
  );
  // An empty name falls back as a missing one does, so neither side of the chat is left nameless.
  const names = useMemo(
    () => ({ self: user?.username || '我', partner: showName || '教练' }),
    [user, showName],
  );

  const openImage = useCallback((url: string) => {
    // The viewer's code is loaded at the first tap on an image; later taps reuse the loaded
    // module.
    void import('@/widgets/image_viewer/image_viewer_page').then(({ openImageViewer }) =>
      openImageViewer({ imageUrls: [url], initialIndex: 0, showCounter: false }),
    );
  }, []);

  // Built once for both branches below, so going back, opening the coach and reporting work before
  // the SDK has come.
  const appBar = (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <Icon codePoint={OstrelIcons.back} size={24} color="#1E202C" />
      </button>
      <button
        type="button"
        className={styles.avatarButton}
        onClick={openCoachDetail}
        aria-label="教练主页"
      >
        <ChatAvatar url={faceUrl} size={32} iconSize={20} className={styles.avatar} />
      </button>
      <h1 className={styles.heading}>
        <button type="button" className={styles.coach} onClick={openCoachDetail}>
          <span className={styles.name}>{showName}</span>
          {getStatusView(coachStatus.isOnline, coachStatus.isInClass)}
        </button>
      </h1>
      <button
        type="button"
        className={styles.report}
        onClick={() => go(() => RouterUtils.push(...chatCardPages().report()))}
      >
        举报
      </button>
    </div>
  );

  // The package sheet and the snack bar stand outside the SDK branch, so messages can show during
  // loading and both keep their place when ChatView appears.
  return (
    <div className={styles.page}>
      {sdk ? (
        <ChatView
          sdk={sdk}
          partnerId={partnerKey}
          names={names}
          appBar={appBar}
          textBuilder={textBuilder}
          customBuilder={customBuilder}
          onOpenImage={openImage}
          onOpenFile={openFile}
          onOpenLocation={openLocation}
          onNotice={snack.show}
          askMicrophone={microphone}
          now={() => clock.now()}
        />
      ) : (
        <>
          {appBar}
          <div className={styles.center}>加载中…</div>
        </>
      )}
      {packages.element}
      <SnackBar text={snack.text} bottom="72px" />
    </div>
  );
}
