/*
 * Fetches a user's conversations and draws the part of them that is on screen. One state value
 * holds the phase, the rows and the position to continue from: loadWindow replaces it starting at
 * '0', while loadMore appends the page after nextSeq. Refs carry what must be read at once,
 * without waiting for a drawing: the load number, the count of rows shown and whether a page is
 * under way. The row ids go to useWindowedList, which returns the slice to draw and the padding
 * around it, and whose near-end call leads back to loadMore.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import type { ChatConversationInfo, ChatSdk } from '@/utils/chat/chat_sdk';
import { useWindowedList } from './windowed_list';
import styles from './chat_view.module.css';

export const CONVERSATION_PAGE = 100;
/** A coach's row: a 48 px avatar in 16 px of margin and its border. */
const ROW_ESTIMATE = 81;
/**
 * One shared empty array, so the memoised keys keep their identity while nothing is shown yet.
 */
const NO_ROWS: readonly ChatConversationInfo[] = [];

export interface ConversationListProps {
  readonly sdk: ChatSdk;
  readonly itemBuilder: (conversation: ChatConversationInfo) => ReactNode;
  readonly emptyView: ReactNode;
  /** Runs before each freshly loaded page is shown; may hand on other rows. */
  readonly beforeShowPage?: (
    page: readonly ChatConversationInfo[],
  ) => readonly ChatConversationInfo[];
  readonly onTap: (conversation: ChatConversationInfo) => void;
}

type ListState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | {
      readonly phase: 'shown';
      readonly rows: readonly ChatConversationInfo[];
      readonly nextSeq: string;
      readonly isFinished: boolean;
    };

/** One drawn row; it draws again only when its conversation or the builders change. */
const ConversationRowSlot = memo(function ConversationRowSlot({
  row,
  rowRef,
  itemBuilder,
  onTap,
}: {
  row: ChatConversationInfo;
  rowRef: RefCallback<HTMLElement>;
  itemBuilder: (conversation: ChatConversationInfo) => ReactNode;
  onTap: (conversation: ChatConversationInfo) => void;
}) {
  return (
    <div
      ref={rowRef}
      className={styles.conversationSlot}
      role="listitem"
      onClick={() => onTap(row)}
    >
      {itemBuilder(row)}
    </div>
  );
});

/**
 * The user's conversations, a page of 100 at a time as the list scrolls, following the service's
 * changes: a change reloads the window shown so far. Loads are numbered; only the newest applies.
 * Only the rows on screen are drawn.
 */
export function ConversationList(props: ConversationListProps) {
  // beforeShowPage should keep its identity between drawings: a new function makes a new
  // loadWindow, and the effect below then subscribes again and reloads.
  const { sdk, beforeShowPage } = props;
  const [state, setState] = useState<ListState>({ phase: 'loading' });
  const generation = useRef(0);
  const shown = useRef(0);
  const paging = useRef(false);

  const loadWindow = useCallback(
    async (count: number) => {
      // Taking a number makes every earlier load stale. If a change arrives while load 1 waits,
      // load 2 raises the counter to 2, and answer 1 is dropped whichever comes back first.
      const mine = (generation.current += 1);
      const answer = await sdk.getConversationList('0', count);
      if (mine !== generation.current) return;
      if (answer.code !== 0 || !answer.data) {
        // A failed reload leaves the rows on screen as they are; the failure view appears only
        // when there are none to keep.
        setState((s) => (s.phase === 'shown' ? s : { phase: 'failed' }));
        return;
      }
      const rows = beforeShowPage
        ? beforeShowPage(answer.data.conversationList)
        : answer.data.conversationList;
      shown.current = rows.length;
      setState({
        phase: 'shown',
        rows,
        nextSeq: answer.data.nextSeq,
        isFinished: answer.data.isFinished,
      });
    },
    [sdk, beforeShowPage],
  );

  useEffect(() => {
    void loadWindow(CONVERSATION_PAGE);
    const listener = {
      // Asks for as many rows as are shown, so a reload does not cut the list under the reader: 40
      // shown asks for 100, 300 shown asks for 300.
      onConversationChanged: () => void loadWindow(Math.max(CONVERSATION_PAGE, shown.current)),
    };
    sdk.addConversationListener(listener);
    return () => {
      // Raising the number here makes answers still under way stale, so none is applied after
      // unmounting or after a change of sdk.
      generation.current += 1;
      sdk.removeConversationListener(listener);
    };
  }, [sdk, loadWindow]);

  const rows = state.phase === 'shown' ? state.rows : NO_ROWS;
  const keys = useMemo(() => rows.map((r) => r.conversationID), [rows]);
  const list = useWindowedList({
    keys,
    estimate: ROW_ESTIMATE,
    // Each drawing paints every row drawn: the margin is what a fling covers in 16 frames, no more.
    margin: 800,
    onNearEnd: () => void loadMore(),
  });

  const loadMore = async () => {
    // The ref blocks a second request at once; state would change only with the next drawing, and
    // two near-end calls before it would append the same page twice.
    if (state.phase !== 'shown' || state.isFinished || paging.current) return;
    paging.current = true;
    // Reads the number without raising it: a page never cancels a reload, but a reload begun
    // meanwhile discards the page, whose nextSeq and earlier rows belong to the replaced list.
    const mine = generation.current;
    const answer = await sdk.getConversationList(state.nextSeq, CONVERSATION_PAGE);
    paging.current = false;
    if (mine !== generation.current || answer.code !== 0 || !answer.data) return;
    const page = beforeShowPage
      ? beforeShowPage(answer.data.conversationList)
      : answer.data.conversationList;
    const rows = [...state.rows, ...page];
    shown.current = rows.length;
    setState({
      phase: 'shown',
      rows,
      nextSeq: answer.data.nextSeq,
      isFinished: answer.data.isFinished,
    });
  };

  if (state.phase === 'loading') return <div className={styles.center}>加载中…</div>;
  if (state.phase === 'failed')
    return (
      <div className={styles.center}>
        会话加载失败
        <button
          type="button"
          className={styles.retry}
          onClick={() => void loadWindow(CONVERSATION_PAGE)}
        >
          重试
        </button>
      </div>
    );
  if (state.rows.length === 0) return <>{props.emptyView}</>;
  return (
    <div
      ref={list.scrollerRef}
      className={styles.conversations}
      role="list"
      aria-label="会话列表"
      onScroll={list.onScroll}
    >
      <div style={{ height: list.padTop }} />
      {state.rows.slice(list.start, list.end).map((row) => (
        <ConversationRowSlot
          key={row.conversationID}
          row={row}
          rowRef={list.rowRef(row.conversationID)}
          itemBuilder={props.itemBuilder}
          onTap={props.onTap}
        />
      ))}
      <div style={{ height: list.padBottom }} />
    </div>
  );
}
