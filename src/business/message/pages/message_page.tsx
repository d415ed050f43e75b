/*
 * Draws the message tab, holding the conversation list back until the chat SDK is ready and the
 * helper has answered whether the user has any conversation. The page builds a
 * MessagePageNotifier, which loads coach status, and a MessageTabTriggers, which receives tab,
 * visibility, route and resume events. Both reach back into the page through closures: status goes
 * through the family member's store to the rows, and clearing the cached answer makes the page ask
 * again. Refs carry current values into those long-lived closures, and `mounted` keeps late
 * promises from touching a page that has gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { CoachRepository } from '@/business/coach/exports';
import { NotificationAlertManager } from '@/business/notification/exports';
import { clients } from '@/app/network/providers/client_providers';
import { useIndexScope } from '@/app/router/index_scope';
import { usePageLifecycle, usePageVisible, useRouteAware } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { settings } from '@/app/settings';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { ConversationList } from '@/lib_chat_kit/conversation_list';
import { ChatText } from '@/lib_chat_kit/chat_text';
import type { ChatConversationInfo, ChatSdk } from '@/utils/chat/chat_sdk';
import { Logger } from '@/utils/logging/logger';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { useFamilyMember } from '@/utils/store/page_store_family';
import { clock } from '@/utils/time/clock';
import { S } from '@/generated/l10n';
import { IMHelper } from '../im_helper';
import { conversationWith } from '../model/chat_conversation';
import {
  emptyCoachStatusData,
  tabStatusOf,
  type CoachStatusData,
} from '../model/coach_status_data';
import { formatTime, getMessageDesc, unreadBadgeText } from '../model/conversation_row_text';
import { coachStatusNotifierProvider } from '../provider/coach_status_notifier';
import { MessagePageNotifier } from '../provider/message_page_notifier';
import { MESSAGE_TAB_INDEX, MessageTabTriggers } from '../provider/message_tab_triggers';
import { messagePaths } from '../paths';
import { ChatAvatar } from '../views/cards/notice_cards';
import { getStatusView } from '../views/coach_status_tag';
import styles from './message_page.module.css';

/** The index page's tab switch, handed in by the index (the area does not reach into it). */
export interface TabSource {
  /**
   * The tab selected now. It is read at mount and again when an alert is considered, so it has to
   * stay current rather than be a snapshot.
   */
  readonly state: number;
  /**
   * Returns the unsubscribe function; the page calls it in its effect cleanup.
   */
  subscribe(listener: (index: number) => void): () => void;
}

/**
 * `useStore` needs a store on every render, even while the family member is absent. Being
 * module-level, this one keeps its identity between renders.
 */
const idleStatus = createStore<CoachStatusData>(() => emptyCoachStatusData);
/**
 * A null ID is not a service account, so such a row is still drawn; `open` refuses it separately.
 */
const isService = (id: string | null) => id !== null && settings.systemChatAccountIds.includes(id);

function EmptyView({ onShown }: { onShown: () => void }) {
  // Runs after mount and again whenever `onShown` changes identity, so the parent has to pass a
  // stable callback.
  useEffect(onShown, [onShown]);
  return (
    <div className={styles.empty}>
      <AssetImageLoader name="coach/ic_empty" format="svg" width={100} height={100} />
      暂无信息
    </div>
  );
}

function ConversationRow({
  row,
  status,
  nowMs,
  onShown,
}: {
  row: ChatConversationInfo;
  status: CoachStatusData;
  nowMs: number;
  onShown: () => void;
}) {
  // Several rows may report this, which does no harm: the callback just sets the same flag to
  // false again.
  useEffect(onShown, [onShown]);
  const tag = tabStatusOf(status, row.userID ?? '');
  const badge = unreadBadgeText(row.unreadCount);
  return (
    <div className={styles.row}>
      <ChatAvatar url={row.faceUrl ?? ''} size={48} iconSize={28} className={styles.avatar} />
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={styles.nameTag}>
            <span className={styles.name}>{row.showName ?? ''}</span>
            {getStatusView(tag.isOnline, tag.isInClass)}
          </span>
          <span className={styles.time}>
            {formatTime(row.lastMessage?.timestamp ?? null, nowMs)}
          </span>
        </div>
        <div className={styles.second}>
          <span className={styles.desc}>
            <ChatText text={getMessageDesc(row)} links={false} />
          </span>
          {badge ? (
            <span className={styles.badge} aria-label={`${badge} 条未读`}>
              {badge}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * `null` beside this type means "not asked yet, or to be asked again"; 'pending' means a request
 * is under way. `empty: true` means the user has no conversation.
 */
type NoConversation =
  | { readonly phase: 'pending' }
  | { readonly phase: 'failed'; readonly error: string }
  | { readonly phase: 'answered'; readonly empty: boolean };

/** The message tab: the user's chats with coaches, their status, last message and unread count. */
export function MessagePage({ tabs }: { tabs: TabSource }) {
  const [sdk, setSdk] = useState<ChatSdk | 'loading' | 'failed'>('loading');
  // Setting this to null is the request to ask again: the effect below reacts to it.
  const [noConversation, setNoConversation] = useState<NoConversation | null>(null);
  // The value is not read. The setter is there to render the page again when the triggers flip
  // their own `emptyShown`.
  const [, setEmptyShownState] = useState(false);
  // Number of the latest no-conversation request; an answer carrying an older number is dropped.
  const asked = useRef(0);
  const mounted = useRef(true);
  const visible = usePageVisible();
  const indexScope = useIndexScope();
  const statusMember = useFamilyMember(coachStatusNotifierProvider, 'all');
  const status = useStore(statusMember?.store ?? idleStatus);
  // The notifier is built once, so it reads the family member through this ref. Capturing
  // `statusMember` directly would leave it with the one from the first render.
  const statusRef = useRef(statusMember);
  statusRef.current = statusMember;

  const notifier = useMemo(
    () =>
      new MessagePageNotifier({
        partners: () => IMHelper.conversationPartners(),
        getCoachStatus: (ids) => new CoachRepository(clients.plenk).getCoachStatus(ids),
        subscribeUserStatus: async (ids) =>
          (await IMHelper.sdkForStatus()).subscribeUserStatus(ids),
        getUserStatus: async (ids) => (await IMHelper.sdkForStatus()).getUserStatus(ids),
        updateStatus: (data) => statusRef.current?.updateStatus(data),
        log: (text) => Logger.log(text),
      }),
    [],
  );

  // Lets the alert check see the present visibility without rebuilding the triggers when the page
  // shows or hides.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  // Another `tabs` object yields new triggers, and the mount effect then disposes the old ones and
  // subscribes again.
  const triggers = useMemo(
    () =>
      new MessageTabTriggers({
        fetchCoachStatus: () => notifier.fetchAllCoachStatus(),
        totalUnread: () => IMHelper.getTotalUnreadMessageCount(clients.plenk),
        checkNotificationAlert: () => {
          // Only on the message tab, with the index page on top.
          if (mounted.current && tabs.state === MESSAGE_TAB_INDEX && visibleRef.current)
            void NotificationAlertManager.showAlertIfNeeded(() => mounted.current);
        },
        clearNoConversation: () => setNoConversation(null),
        setEmptyShown: (shown) => {
          // Refers to the constant being initialised, which works because the closure runs later.
          // Calling it from the MessageTabTriggers constructor would throw.
          triggers.emptyShown = shown;
          setEmptyShownState(shown);
        },
        afterFrame: (run) => void requestAnimationFrame(run),
        isMounted: () => mounted.current,
        log: (text) => Logger.log(text),
      }),
    [notifier, tabs],
  );

  useEffect(() => {
    // Needed although the ref starts as true: the cleanup clears it, and the effect can run again
    // on the same component.
    mounted.current = true;
    void IMHelper.sdkForStatus().then(
      (s) => mounted.current && setSdk(s),
      () => mounted.current && setSdk('failed'),
    );
    // Seeded before the first report, so the triggers know the starting tab when `onTabChanged`
    // arrives.
    triggers.lastTabIndex = tabs.state;
    // `tabs.state` is read again inside the frame, so a switch made in the meantime is the one
    // reported.
    requestAnimationFrame(() => triggers.onTabChanged(tabs.state));
    const offTabs = tabs.subscribe((index) => triggers.onTabChanged(index));
    const offResume = onAppResume(() => triggers.onForeground());
    return () => {
      mounted.current = false;
      offTabs();
      offResume();
      triggers.dispose();
    };
  }, [triggers, tabs]);

  usePageLifecycle({ onVisible: () => triggers.onVisible() });
  useRouteAware({ didPush: () => triggers.didPush(), didPopNext: () => triggers.didPopNext() });

  // The cached answer: asked again only after a page above the index page closed.
  useEffect(() => {
    // Setting 'pending' below runs this effect again, and it stops here. There is no cleanup, so
    // the request already started carries on.
    if (noConversation !== null || sdk === 'loading' || sdk === 'failed') return;
    // If request 1 is still running when the answer is cleared, the next one takes number 2, and
    // the late answer fails the test 1 === 2.
    const mine = (asked.current += 1);
    setNoConversation({ phase: 'pending' });
    // A failed start shows as the list's own failure, with its retry.
    const started = (indexScope?.startChatNow() ?? Promise.resolve()).catch(() => undefined);
    // The question waits for the chat start to settle, whether it worked or not, since the failure
    // was swallowed above.
    void started.then(() => IMHelper.isNoConversation(clients.plenk)).then(
      (empty) => {
        if (mounted.current && mine === asked.current)
          setNoConversation({ phase: 'answered', empty });
      },
      (error: unknown) => {
        Logger.log(
          `isNoConversation error: ${error instanceof Error ? error.message : String(error)}`,
        );
        // The shared error text, never the failure's own body.
        if (mounted.current && mine === asked.current)
          setNoConversation({ phase: 'failed', error: S.current.loadError });
      },
    );
  }, [noConversation, sdk, indexScope]);

  // Hands the page of rows back at once and loads coach status in the background. Rows can
  // therefore appear first with their old status and are redrawn when the store changes.
  const beforeShowPage = useCallback(
    (page: readonly ChatConversationInfo[]) => {
      void notifier
        .fetchAllCoachStatus()
        .catch((error: unknown) =>
          Logger.log(
            `fetchCoachStatus error: ${error instanceof Error ? error.message : String(error)}`,
          ),
        );
      return page;
    },
    [notifier],
  );

  // One reading per render, so the rows built in it format their times against the same moment.
  const nowMs = clock.now();
  // Writes to the triggers directly instead of through state, so showing a row causes no further
  // render. The stable identity keeps the row effects from running again.
  const rowShown = useCallback(() => {
    triggers.emptyShown = false;
  }, [triggers]);
  const emptyShown = useCallback(() => {
    triggers.emptyShown = true;
  }, [triggers]);
  // `status` is a dependency so that a status update reaches the rows; null leaves a service
  // account without a row.
  const itemBuilder = useCallback(
    (row: ChatConversationInfo) => {
      if (isService(row.userID)) return null;
      return <ConversationRow row={row} status={status} nowMs={nowMs} onShown={rowShown} />;
    },
    [status, nowMs, rowShown],
  );
  const empty = <EmptyView onShown={emptyShown} />;

  const open = useCallback((row: ChatConversationInfo) => {
    // A chat needs a partner ID, so a row with a null or empty one does nothing when tapped.
    if (isService(row.userID) || !row.userID) return;
    void RouterUtils.push(
      ...messagePaths.chat({
        selectedConversation: conversationWith(row.userID, row.showName ?? '', row.faceUrl ?? ''),
      }),
    );
  }, []);

  // The order matters. After an SDK failure nothing is asked and `noConversation` stays null, so
  // testing that first would show the loading text for good.
  let body;
  if (sdk === 'loading') body = <div className={styles.center}>{S.current.loading}</div>;
  else if (sdk === 'failed') body = null;
  else if (noConversation === null || noConversation.phase === 'pending')
    body = <div className={styles.center}>{S.current.loading}</div>;
  else if (noConversation.phase === 'failed')
    body = <div className={styles.center}>Error: {noConversation.error}</div>;
  else if (noConversation.empty) body = empty;
  else
    body = (
      <ConversationList
        sdk={sdk}
        itemBuilder={itemBuilder}
        emptyView={empty}
        beforeShowPage={beforeShowPage}
        onTap={open}
      />
    );

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <h1 className={styles.title}>消息</h1>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
