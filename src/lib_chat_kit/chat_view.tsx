import { cabinTime, sameCabinDay } from '@/utils/time/cabin_time';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import {
  ChatElemType,
  type ChatFileElem,
  type ChatLocationElem,
  type ChatMessage,
  type ChatSdk,
} from '@/utils/chat/chat_sdk';
import { useChatHistory, type ChatItem } from './chat_history';
import { abstractOf, quoteOf, replyData } from './chat_quote';
import { Composer } from './composer';
import {
  KitBubble,
  KitMessageBody,
  Picture,
  QuoteLine,
  Video,
  VoiceBubble,
  type BodyActions,
} from './message_bodies';
import { videoSeconds } from './media_length';
import { MAX_TEXT_CHARACTERS, MAX_UPLOAD_BYTES, textLongerThan } from './message_rules';
import type { VoiceRecording } from './voice_recorder';
import { voicePlayer } from './voice_player';
import { useWindowedList } from './windowed_list';
import styles from './chat_view.module.css';

export interface ChatViewProps {
  readonly sdk: ChatSdk;
  /** The partner's chat user id. */
  readonly partnerId: string;
  /** How quotes name the two sides. */
  readonly names: { readonly self: string; readonly partner: string };
  readonly appBar: ReactNode;
  /** A text message's view; null or undefined: the kit's bubble. */
  readonly textBuilder?: (message: ChatMessage) => ReactNode | null;
  /** A custom message's view; null or undefined: the kit's bubble. */
  readonly customBuilder?: (message: ChatMessage) => ReactNode | null;
  readonly onOpenImage: (url: string) => void;
  /** A received file: the app opens or downloads it. */
  readonly onOpenFile: (file: ChatFileElem & { readonly url: string }) => void;
  readonly onOpenLocation: (location: ChatLocationElem) => void;
  /** A short notice for the user ("说话时间太短"). */
  readonly onNotice: (text: string) => void;
  /** Asks for the microphone the app's way; true when it may record. */
  readonly askMicrophone: () => Promise<boolean>;
  readonly now: () => number;
  /** The recorder; tests give their own. */
  readonly record?: () => Promise<VoiceRecording>;
}

/** Messages more than 5 minutes apart get a time line between them. */
const TIME_GAP_S = 5 * 60;
/** A row's height before it was drawn: a text of a line or two. */
const ROW_ESTIMATE = 72;
const LONG_PRESS_MS = 500;

function timeText(seconds: number, nowMs: number): string {
  const at = cabinTime(seconds * 1000);
  return sameCabinDay(seconds * 1000, nowMs) ? at.format('HH:mm') : at.format('M月D日 HH:mm');
}

const itemKey = (item: ChatItem) => (item.kind === 'message' ? item.message.msgID : item.localId);

type Builders = Pick<ChatViewProps, 'textBuilder' | 'customBuilder'>;

function MessageBody({
  message,
  builders,
  actions,
}: {
  message: ChatMessage;
  builders: Builders;
  actions: BodyActions;
}): ReactNode {
  if (message.elemType === ChatElemType.text) {
    const drawn = builders.textBuilder?.(message);
    if (drawn !== null && drawn !== undefined) return drawn;
  }
  if (message.elemType === ChatElemType.custom) {
    const drawn = builders.customBuilder?.(message);
    if (drawn !== null && drawn !== undefined) return drawn;
  }
  return <KitMessageBody message={message} actions={actions} />;
}

/** A message being sent, drawn from the device. */
function OutgoingBody({
  item,
  actions,
}: {
  item: Extract<ChatItem, { kind: 'outgoing' }>;
  actions: BodyActions;
}) {
  const outgoing = item.outgoing;
  if (outgoing.elemType === ChatElemType.text) return <KitBubble text={outgoing.text} />;
  const url = item.previewUrl;
  if (outgoing.elemType !== 'upload' || !url) return <KitBubble text="[文件]" />;
  if (outgoing.kind === 'sound')
    return (
      <VoiceBubble
        msgID={item.localId}
        url={url}
        seconds={outgoing.duration}
        isSelf
        actions={actions}
      />
    );
  if (outgoing.kind === 'video') return <Video url={url} />;
  return <Picture url={url} onOpen={() => actions.onOpenImage(url)} />;
}

/**
 * A long press (or the context menu) on a message opens its menu; the tap that ends a long press
 * is not the message's (a voice message does not play, a file does not open).
 */
function useLongPress(open: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const opened = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      opened.current = false;
      clear();
      timer.current = setTimeout(() => {
        opened.current = true;
        open();
      }, LONG_PRESS_MS);
    },
    onClickCapture: (event: ReactMouseEvent) => {
      if (!opened.current) return;
      opened.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
      if (moved > 10) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      clear();
      open();
    },
  };
}

function MessageRow({
  message,
  menuOpen,
  onMenu,
  onReply,
  children,
}: {
  message: ChatMessage;
  menuOpen: boolean;
  onMenu: (msgID: string | null) => void;
  onReply: (message: ChatMessage) => void;
  children: ReactNode;
}) {
  const press = useLongPress(() => onMenu(message.msgID));
  return (
    <div className={styles.pressable} {...press}>
      {children}
      {menuOpen ? (
        <div className={styles.menu} role="menu" aria-label="消息操作">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => {
              onMenu(null);
              onReply(message);
            }}
          >
            回复
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** What every row shares; one object for the whole chat, so a row redraws only when it changes. */
interface RowContext {
  readonly builders: Builders;
  readonly actions: BodyActions;
  readonly onMenu: (msgID: string | null) => void;
  readonly onReply: (message: ChatMessage) => void;
  readonly goToQuoted: (msgID: string) => void;
  readonly resend: (localId: string) => void;
}

/** One drawn row: its time line, the message with its quote, a send's state. */
const ChatRow = memo(function ChatRow({
  item,
  time,
  menuOpen,
  flash,
  rowRef,
  context,
}: {
  item: ChatItem;
  time: string | null;
  menuOpen: boolean;
  flash: boolean;
  rowRef: RefCallback<HTMLElement>;
  context: RowContext;
}) {
  const isSelf = item.kind === 'outgoing' || item.message.isSelf;
  const quote = item.kind === 'message' ? quoteOf(item.message) : null;
  return (
    <div ref={rowRef} className={styles.slot}>
      {time !== null ? <div className={styles.time}>{time}</div> : null}
      <div
        className={`${styles.row} ${isSelf ? styles.self : ''} ${flash ? styles.flash : ''}`}
        data-anchor
      >
        <div className={styles.content}>
          {item.kind === 'message' ? (
            <MessageRow
              message={item.message}
              menuOpen={menuOpen}
              onMenu={context.onMenu}
              onReply={context.onReply}
            >
              {quote ? (
                <QuoteLine quote={quote} onTap={() => context.goToQuoted(quote.msgID)} />
              ) : null}
              <MessageBody
                message={item.message}
                builders={context.builders}
                actions={context.actions}
              />
            </MessageRow>
          ) : (
            <OutgoingBody item={item} actions={context.actions} />
          )}
          {item.kind === 'outgoing' && item.state === 'sending' ? (
            <span className={styles.status}>发送中…</span>
          ) : null}
          {item.kind === 'outgoing' && item.state === 'failed' ? (
            <button
              type="button"
              className={styles.resend}
              aria-label="发送失败，重新发送"
              onClick={() => context.resend(item.localId)}
            >
              <span className={styles.resendMark} aria-hidden="true">
                !
              </span>
              重新发送
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
});

/**
 * One chat: the app bar, the messages (the newest 20, older ones above as the user scrolls up;
 * only those on screen are drawn, the reading position kept), every kind of message, quoted
 * replies, and the input bar with emoji, voice, album, photo and video. The open chat is marked
 * read; a failed send keeps a resend mark.
 */
export function ChatView(props: ChatViewProps) {
  const history = useChatHistory(props.sdk, props.partnerId, props.now);
  const [menu, setMenu] = useState<string | null>(null);
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [flash, setFlash] = useState<string | null>(null);
  const { sdk, onNotice } = props;

  useEffect(() => () => voicePlayer.stop(), []);
  // An open message menu: a tap anywhere else closes it and does nothing more (the press that
  // opened it ends without a tap).
  useEffect(() => {
    if (menu === null) return;
    const inMenu = (target: EventTarget | null) =>
      target instanceof Element && target.closest('[role="menu"]') !== null;
    let pressed = false;
    const down = (event: PointerEvent) => {
      pressed = !inMenu(event.target);
    };
    const tap = (event: MouseEvent) => {
      if (!pressed || inMenu(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      setMenu(null);
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('click', tap, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('click', tap, true);
    };
  }, [menu]);
  useEffect(() => {
    if (flash === null) return;
    const timer = setTimeout(() => setFlash(null), 1_500);
    return () => clearTimeout(timer);
  }, [flash]);

  const state = history.state;
  const loadOlder = history.loadOlder;
  const canLoadOlder = state.phase === 'shown' && !state.isFinished && !state.olderLoading;
  const keys = useMemo(() => history.items.map(itemKey), [history.items]);
  const list = useWindowedList({
    keys,
    estimate: ROW_ESTIMATE,
    margin: 2_400,
    startAtEnd: true,
    onNearTop: canLoadOlder ? () => void loadOlder() : undefined,
  });

  const actions: BodyActions = useMemo(
    () => ({
      onOpenImage: props.onOpenImage,
      onOpenFile: props.onOpenFile,
      onOpenLocation: props.onOpenLocation,
      onNotice,
      isSoundPlayed: (msgID) => sdk.isSoundPlayed(msgID),
      markSoundPlayed: (msgID) => sdk.markSoundPlayed(msgID),
    }),
    [props.onOpenImage, props.onOpenFile, props.onOpenLocation, onNotice, sdk],
  );

  const senderName = useCallback(
    (message: ChatMessage) => (message.isSelf ? props.names.self : props.names.partner),
    [props.names],
  );
  const quoteData = () => (replyTo ? replyData(replyTo, senderName(replyTo)) : undefined);

  const sendText = (text: string) => {
    if (textLongerThan(text, MAX_TEXT_CHARACTERS)) {
      onNotice(`消息不能超过${MAX_TEXT_CHARACTERS}字`);
      return false;
    }
    history.sendText(text, quoteData());
    setReplyTo(null);
    return true;
  };
  const sendVoice = (sound: Blob, seconds: number) => {
    history.sendVoice(sound, seconds, quoteData());
    setReplyTo(null);
  };
  const sendFile = async (file: File) => {
    const kind = file.type.startsWith('video/')
      ? 'video'
      : file.type.startsWith('image/')
        ? 'image'
        : null;
    if (kind === null) return onNotice('只能发送图片或视频');
    if (file.size > MAX_UPLOAD_BYTES)
      return onNotice(kind === 'video' ? '视频不能超过10MB' : '图片不能超过10MB');
    history.sendMedia(file, kind, kind === 'video' ? await videoSeconds(file) : 0);
  };
  const { reveal } = list;
  const goToQuoted = useCallback(
    (msgID: string) => {
      if (reveal(msgID)) setFlash(msgID);
      else onNotice('原消息未加载，请上滑查看更早的消息');
    },
    [reveal, onNotice],
  );
  const resendNow = useRef(history.resend);
  resendNow.current = history.resend;
  const resend = useCallback((localId: string) => resendNow.current(localId), []);
  const { textBuilder, customBuilder } = props;
  const rowContext: RowContext = useMemo(
    () => ({
      builders: { textBuilder, customBuilder },
      actions,
      onMenu: setMenu,
      onReply: setReplyTo,
      goToQuoted,
      resend,
    }),
    [textBuilder, customBuilder, actions, goToQuoted, resend],
  );

  const nowMs = props.now();
  // The time lines depend on the rows before: worked out over the whole history, drawn for the
  // rows on screen only.
  const timeLines = useMemo(() => {
    let lastShown = -Infinity;
    return history.items.map((item) => {
      const seconds = item.kind === 'message' ? item.message.timestamp : item.timestamp;
      if (seconds - lastShown <= TIME_GAP_S) return null;
      lastShown = seconds;
      return seconds;
    });
  }, [history.items]);

  const rows = history.items.slice(list.start, list.end).map((item, i) => {
    const time = timeLines[list.start + i] ?? null;
    const key = itemKey(item);
    return (
      <ChatRow
        key={key}
        item={item}
        time={time === null ? null : timeText(time, nowMs)}
        menuOpen={menu === key}
        flash={flash === key}
        rowRef={list.rowRef(key)}
        context={rowContext}
      />
    );
  });

  let body: ReactNode;
  if (state.phase === 'failed') {
    body = (
      <div className={styles.center}>
        消息加载失败
        <button type="button" className={styles.retry} onClick={history.retry}>
          重试
        </button>
      </div>
    );
  } else if (state.phase === 'loading' && history.items.length === 0) {
    body = <div className={styles.center}>加载中…</div>;
  } else {
    body = (
      <div className={styles.listBox}>
        <div
          ref={list.scrollerRef}
          className={styles.list}
          onScroll={list.onScroll}
          role="log"
          aria-label="聊天记录"
        >
          <div style={{ height: list.padTop }} />
          {rows}
          <div style={{ height: list.padBottom }} />
        </div>
        {/* Over the list, not in it: its coming and going moves no message. */}
        {state.phase === 'shown' && state.olderLoading ? (
          <div className={styles.older} role="status">
            加载中…
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <div className={styles.root}>
      {props.appBar}
      {body}
      <Composer
        onSend={sendText}
        onFile={(file) => void sendFile(file)}
        onVoice={sendVoice}
        replying={replyTo ? `${senderName(replyTo)}：${abstractOf(replyTo)}` : null}
        onCancelReply={() => setReplyTo(null)}
        now={props.now}
        askMicrophone={props.askMicrophone}
        onNotice={onNotice}
        record={props.record}
      />
    </div>
  );
}
