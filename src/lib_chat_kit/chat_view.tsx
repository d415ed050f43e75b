import { cabinTime, sameCabinDay } from '@/utils/time/cabin_time';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChatElemType, type ChatMessage, type ChatSdk } from '@/utils/chat/chat_sdk';
import { ChatText } from './chat_text';
import { useChatHistory, type ChatItem } from './chat_history';
import { EMOJI_TABLE } from './emoji_table';
import styles from './chat_view.module.css';

export interface ChatViewProps {
  readonly sdk: ChatSdk;
  /** The partner's chat user id. */
  readonly partnerId: string;
  readonly appBar: ReactNode;
  /** A text message's view; null or undefined: the kit's bubble. */
  readonly textBuilder?: (message: ChatMessage) => ReactNode | null;
  /** A custom message's view; null or undefined: the kit's bubble. */
  readonly customBuilder?: (message: ChatMessage) => ReactNode | null;
  readonly onOpenImage: (url: string) => void;
  readonly now: () => number;
}

/** Messages more than 5 minutes apart get a time line between them. */
const TIME_GAP_S = 5 * 60;

function timeText(seconds: number, nowMs: number): string {
  const at = cabinTime(seconds * 1000);
  return sameCabinDay(seconds * 1000, nowMs) ? at.format('HH:mm') : at.format('M月D日 HH:mm');
}

const mediaUrl = (url: string | null) =>
  url !== null && (/^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url) || url.startsWith('blob:'))
    ? url
    : null;

function KitBubble({ text }: { text: string }) {
  return (
    <div className={styles.bubble}>
      <ChatText text={text} />
    </div>
  );
}

function MessageBody({
  message,
  props,
}: {
  message: ChatMessage;
  props: ChatViewProps;
}): ReactNode {
  switch (message.elemType) {
    case ChatElemType.text:
      return props.textBuilder?.(message) ?? <KitBubble text={message.text ?? ''} />;
    case ChatElemType.custom:
      return props.customBuilder?.(message) ?? <KitBubble text="[自定义消息]" />;
    case ChatElemType.image: {
      const url = mediaUrl(message.mediaUrl);
      return url ? (
        <button
          type="button"
          className={styles.picture}
          aria-label="查看图片"
          onClick={() => props.onOpenImage(url)}
        >
          <img src={url} alt="" loading="lazy" decoding="async" />
        </button>
      ) : (
        <KitBubble text="[图片]" />
      );
    }
    case ChatElemType.video: {
      const url = mediaUrl(message.mediaUrl);
      return url ? (
        <video className={styles.video} src={url} controls preload="metadata" />
      ) : (
        <KitBubble text="[视频]" />
      );
    }
    case ChatElemType.sound: {
      const url = mediaUrl(message.mediaUrl);
      return url ? (
        <audio src={url} controls preload="none" aria-label="语音" />
      ) : (
        <KitBubble text="[语音]" />
      );
    }
    default:
      return <KitBubble text="[暂不支持的消息]" />;
  }
}

function OutgoingBody({ item }: { item: Extract<ChatItem, { kind: 'outgoing' }> }) {
  if (item.outgoing.elemType === ChatElemType.text) return <KitBubble text={item.outgoing.text} />;
  return item.previewUrl ? (
    <span className={styles.picture}>
      <img src={item.previewUrl} alt="" />
    </span>
  ) : (
    <KitBubble text="[图片]" />
  );
}

function Composer({
  onSend,
  onFile,
}: {
  onSend: (text: string) => void;
  onFile: (file: Blob) => void;
}) {
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<'none' | 'emoji' | 'more'>('none');
  const send = () => {
    if (text.trim() === '') return;
    onSend(text);
    setText('');
  };
  const picked = (event: React.ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (file) onFile(file);
    setPanel('none');
  };
  const toggle = (next: 'emoji' | 'more') => setPanel((p) => (p === next ? 'none' : next));
  return (
    <>
      <div className={styles.bar}>
        <textarea
          className={styles.input}
          rows={1}
          value={text}
          aria-label="输入消息"
          placeholder="输入消息"
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onFocus={() => setPanel('none')}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              send();
            }
          }}
        />
        <button
          type="button"
          className={styles.tool}
          aria-label="表情"
          aria-expanded={panel === 'emoji'}
          onClick={() => toggle('emoji')}
        >
          😊
        </button>
        {text.trim() ? (
          <button type="button" className={styles.send} onClick={send}>
            发送
          </button>
        ) : (
          <button
            type="button"
            className={styles.tool}
            aria-label="更多"
            aria-expanded={panel === 'more'}
            onClick={() => toggle('more')}
          >
            ⊕
          </button>
        )}
      </div>
      {panel === 'emoji' ? (
        <div className={styles.panel}>
          <div className={styles.emojiGrid}>
            {Object.entries(EMOJI_TABLE).map(([code, emoji]) => (
              <button
                key={code}
                type="button"
                className={styles.emoji}
                aria-label={code}
                onClick={() => setText((t) => t + code)}
              >
                {emoji}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {panel === 'more' ? (
        <div className={styles.panel}>
          <div className={styles.actions}>
            <label className={styles.action}>
              <span className={styles.actionIcon} aria-hidden="true">
                🖼️
              </span>
              相册
              <input
                className={styles.hiddenInput}
                type="file"
                accept="image/*"
                onChange={picked}
              />
            </label>
            <label className={styles.action}>
              <span className={styles.actionIcon} aria-hidden="true">
                📷
              </span>
              拍照
              <input
                className={styles.hiddenInput}
                type="file"
                accept="image/*"
                capture="environment"
                onChange={picked}
              />
            </label>
            <label className={styles.action}>
              <span className={styles.actionIcon} aria-hidden="true">
                🎬
              </span>
              录像
              <input
                className={styles.hiddenInput}
                type="file"
                accept="video/*"
                capture="environment"
                onChange={picked}
              />
            </label>
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * One chat: the app bar, the messages (the newest 20, older ones above as the user scrolls up,
 * the reading position kept), the input bar with emoji, album, photo and video capture. The
 * open chat is marked read; a failed send keeps a resend mark.
 */
export function ChatView(props: ChatViewProps) {
  const history = useChatHistory(props.sdk, props.partnerId, props.now);
  const list = useRef<HTMLDivElement>(null);
  const anchor = useRef<{ height: number; top: number } | null>(null);
  const stickToEnd = useRef(true);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    if (anchor.current) {
      // Older messages came in above: keep what the user was reading where it was.
      el.scrollTop = anchor.current.top + (el.scrollHeight - anchor.current.height);
      anchor.current = null;
    } else if (stickToEnd.current) {
      el.scrollTop = el.scrollHeight;
    }
  }, [history.items]);

  // Pictures and cards grow as they load: a reader at the end stays at the end.
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    const inner = content.current;
    if (!el || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (stickToEnd.current && !anchor.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, [history.state.phase]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    stickToEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight < 40;
    if (
      el.scrollTop < 80 &&
      history.state.phase === 'shown' &&
      !history.state.isFinished &&
      !history.state.olderLoading
    ) {
      anchor.current = { height: el.scrollHeight, top: el.scrollTop };
      void history.loadOlder().then((added) => {
        if (!added) anchor.current = null;
      });
    }
  };

  const nowMs = props.now();
  let lastShown = -Infinity;
  const rows = history.items.map((item) => {
    const seconds = item.kind === 'message' ? item.message.timestamp : item.timestamp;
    const showTime = seconds - lastShown > TIME_GAP_S;
    if (showTime) lastShown = seconds;
    const isSelf = item.kind === 'outgoing' || item.message.isSelf;
    const key = item.kind === 'message' ? item.message.msgID : item.localId;
    return (
      <div key={key}>
        {showTime ? <div className={styles.time}>{timeText(seconds, nowMs)}</div> : null}
        <div className={`${styles.row} ${isSelf ? styles.self : ''}`}>
          <div className={styles.content}>
            {item.kind === 'message' ? (
              <MessageBody message={item.message} props={props} />
            ) : (
              <OutgoingBody item={item} />
            )}
            {item.kind === 'outgoing' && item.state === 'sending' ? (
              <span className={styles.status}>发送中…</span>
            ) : null}
            {item.kind === 'outgoing' && item.state === 'failed' ? (
              <button
                type="button"
                className={styles.resend}
                aria-label="发送失败，重新发送"
                onClick={() => history.resend(item.localId)}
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

  let body: ReactNode;
  if (history.state.phase === 'failed') {
    body = (
      <div className={styles.center}>
        消息加载失败
        <button type="button" className={styles.retry} onClick={history.retry}>
          重试
        </button>
      </div>
    );
  } else if (history.state.phase === 'loading' && history.items.length === 0) {
    body = <div className={styles.center}>加载中…</div>;
  } else {
    body = (
      <div ref={list} className={styles.list} onScroll={onScroll} role="log" aria-label="聊天记录">
        <div ref={content}>
          {history.state.phase === 'shown' && history.state.olderLoading ? (
            <div className={styles.older}>加载中…</div>
          ) : null}
          {rows}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.root}>
      {props.appBar}
      {body}
      <Composer onSend={history.sendText} onFile={history.sendFile} />
    </div>
  );
}
