/*
 * Turns a chat message into what its bubble shows. KitMessageBody picks the view by elemType, and
 * an address from the message passes mediaUrl before a view gets it; with no usable address,
 * pictures, videos and voices fall back to a bracketed label and a file card is disabled. The
 * views hold no state of their own: taps go out through BodyActions or the onOpen and onTap props,
 * and which voice is playing is read from the shared voicePlayer.
 */
import type { ReactNode } from 'react';
import {
  ChatElemType,
  type ChatFileElem,
  type ChatLocationElem,
  type ChatMergerElem,
  type ChatMessage,
} from '@/utils/chat/chat_sdk';
import { ChatText } from './chat_text';
import type { ChatQuote } from './chat_quote';
import { fileKindOf, fileSizeText, voiceBubbleWidth, type FileKind } from './message_rules';
import { usePlayingVoice, voicePlayer } from './voice_player';
import styles from './chat_view.module.css';

/*
 * What the kit draws of each kind of message. Every text here (a file's name, a place, a quote,
 * forwarded lines) is the sender's and goes into React text nodes only, never into markup.
 */

export const UNSUPPORTED_TEXT = '[不支持的消息类型]';

/** What the bodies need of the chat around them. */
export interface BodyActions {
  readonly onOpenImage: (url: string) => void;
  /**
   * The url is a plain string here, not nullable: KitMessageBody offers opening only once mediaUrl
   * has accepted the address.
   */
  readonly onOpenFile: (file: ChatFileElem & { readonly url: string }) => void;
  readonly onOpenLocation: (location: ChatLocationElem) => void;
  readonly onNotice: (text: string) => void;
  readonly isSoundPlayed: (msgID: string) => boolean;
  readonly markSoundPlayed: (msgID: string) => void;
}

/** Our own addresses, the web's, and the device's (a file being sent); nothing else is loaded. */
export const mediaUrl = (url: string | null) =>
  url !== null && (/^https?:\/\//i.test(url) || /^\/(?!\/)/.test(url) || url.startsWith('blob:'))
    ? url
    : null;

export function KitBubble({ text }: { text: string }) {
  return (
    <div className={styles.bubble}>
      <ChatText text={text} />
    </div>
  );
}

function Unsupported() {
  return <span className={styles.unsupported}>{UNSUPPORTED_TEXT}</span>;
}

export function Picture({ url, onOpen }: { url: string; onOpen: () => void }) {
  return (
    <button type="button" className={styles.picture} aria-label="查看图片" onClick={onOpen}>
      <img src={url} alt="" loading="lazy" decoding="async" />
    </button>
  );
}

export function Video({ url }: { url: string }) {
  return (
    <video
      className={styles.video}
      src={url}
      controls
      playsInline
      preload="metadata"
      aria-label="视频"
    />
  );
}

/** A voice message: one plays at a time; a received one keeps a dot until it was played. */
export function VoiceBubble({
  msgID,
  url,
  seconds,
  isSelf,
  actions,
}: {
  msgID: string;
  url: string;
  seconds: number;
  isSelf: boolean;
  actions: Pick<BodyActions, 'onNotice' | 'isSoundPlayed' | 'markSoundPlayed'>;
}) {
  // Every bubble listens to the same player and compares ids, so starting another voice redraws
  // both the one that stops and the one that starts.
  const playing = usePlayingVoice() === msgID;
  const unplayed = !isSelf && !actions.isSoundPlayed(msgID);
  // Rounded and held at 0 or more: 4.6 shows 5″, and a message without a duration arrives as 0 and
  // shows 0″. Its bubble is still 80 px wide, because voiceBubbleWidth counts at least one second.
  const length = `${Math.max(0, Math.round(seconds))}″`;
  const tap = async () => {
    // Marked before toggle, which announces the new playing id before its first await: the redraw
    // this causes then asks isSoundPlayed after the mark was made.
    actions.markSoundPlayed(msgID);
    // Stopping the voice that is playing also resolves to true, so that tap gives no notice.
    if (!(await voicePlayer.toggle(msgID, url))) actions.onNotice('语音播放失败，请稍后重试');
  };
  return (
    <span className={styles.voiceRow}>
      <button
        type="button"
        className={`${styles.bubble} ${styles.voice} ${playing ? styles.voicePlaying : ''}`}
        style={{ width: voiceBubbleWidth(seconds) }}
        aria-label={`语音 ${Math.round(seconds)}秒${unplayed ? '，未播放' : ''}`}
        aria-pressed={playing}
        onClick={() => void tap()}
      >
        <span className={styles.voiceWave} aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
        <span>{length}</span>
      </button>
      {unplayed ? <span className={styles.unplayedDot} aria-hidden="true" /> : null}
    </span>
  );
}

/**
 * The Record type demands a label for each FileKind, so a kind added in message_rules does not
 * compile until it has one here.
 */
const FILE_LABELS: Readonly<Record<FileKind, string>> = {
  pdf: 'PDF',
  word: 'DOC',
  excel: 'XLS',
  slides: 'PPT',
  image: 'IMG',
  video: 'VID',
  audio: 'AUD',
  archive: 'ZIP',
  text: 'TXT',
  other: 'FILE',
};

/**
 * A null onOpen means the file has no address that may be opened; the card still shows name and
 * size, but is disabled.
 */
export function FileCard({ file, onOpen }: { file: ChatFileElem; onOpen: (() => void) | null }) {
  const kind = fileKindOf(file.name);
  // Empty when the size is null or negative; the aria-label then leaves it out together with its
  // space.
  const size = fileSizeText(file.size);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={`文件 ${file.name}${size ? ` ${size}` : ''}`}
      disabled={onOpen === null}
      onClick={onOpen ?? undefined}
    >
      <span className={styles.fileText}>
        <span className={styles.fileName}>{file.name}</span>
        <span className={styles.cardNote}>{size}</span>
      </span>
      <span className={`${styles.fileIcon} ${styles[`file_${kind}`] ?? ''}`} aria-hidden="true">
        {FILE_LABELS[kind]}
      </span>
    </button>
  );
}

export function LocationCard({
  location,
  onOpen,
}: {
  location: ChatLocationElem;
  onOpen: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.locationCard}`}
      aria-label={`位置 ${location.name} ${location.address}`}
      disabled={onOpen === null}
      onClick={onOpen ?? undefined}
    >
      <span className={styles.placeName}>{location.name}</span>
      {location.address ? <span className={styles.cardNote}>{location.address}</span> : null}
      <span className={styles.mapStrip} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="22" height="22">
          <path
            d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
            fill="#636ee1"
          />
        </svg>
      </span>
    </button>
  );
}

/** Forwarded messages: the title, the first three lines, and what it is. */
export function MergerCard({ merger }: { merger: ChatMergerElem }) {
  return (
    <div className={styles.card} role="group" aria-label={merger.title}>
      <span className={styles.mergerTitle}>{merger.title}</span>
      {merger.abstracts.slice(0, 3).map((line, i) => (
        <span key={i} className={styles.mergerLine}>
          {line}
        </span>
      ))}
      <span className={styles.mergerFoot}>聊天记录</span>
    </div>
  );
}

/** The quoted message above a reply: its sender and one line of it; a tap goes to it. */
export function QuoteLine({ quote, onTap }: { quote: ChatQuote; onTap: () => void }) {
  // Without a sender the line is the abstract alone, so it never starts with a bare colon. The
  // same string is used for the aria-label.
  const line = quote.sender ? `${quote.sender}：${quote.abstract}` : quote.abstract;
  return (
    <button type="button" className={styles.quote} aria-label={`引用 ${line}`} onClick={onTap}>
      {line}
    </button>
  );
}

/** The kit's view of every kind but texts and custom messages, which the app may draw. */
export function KitMessageBody({
  message,
  actions,
}: {
  message: ChatMessage;
  actions: BodyActions;
}): ReactNode {
  // Texts and custom messages get a plain version here too, so a caller that draws neither itself
  // can pass any message.
  switch (message.elemType) {
    case ChatElemType.text:
      return <KitBubble text={message.text ?? ''} />;
    case ChatElemType.custom:
      return <KitBubble text="[自定义消息]" />;
    case ChatElemType.image: {
      // mediaUrl returns the address unchanged or null. "/files/a.png" passes as one of our own
      // paths; "//host/a.png" does not, because a second slash would make the browser read a host
      // name; a "data:" address gives null as well. The narrowed local also gives the click
      // handler a plain string.
      const url = mediaUrl(message.mediaUrl);
      return url ? (
        <Picture url={url} onOpen={() => actions.onOpenImage(url)} />
      ) : (
        <KitBubble text="[图片]" />
      );
    }
    case ChatElemType.video: {
      const url = mediaUrl(message.mediaUrl);
      return url ? <Video url={url} /> : <KitBubble text="[视频]" />;
    }
    case ChatElemType.sound: {
      // An address refused here means no VoiceBubble at all, so the player is never handed a null
      // or refused url.
      const url = mediaUrl(message.mediaUrl);
      return url ? (
        <VoiceBubble
          msgID={message.msgID}
          url={url}
          seconds={message.duration ?? 0}
          isSelf={message.isSelf}
          actions={actions}
        />
      ) : (
        <KitBubble text="[语音]" />
      );
    }
    case ChatElemType.file: {
      const file = message.file;
      if (!file) return <Unsupported />;
      // The checked url is spread over the file's own below, which is what turns the nullable
      // field into the string that onOpenFile requires.
      const url = mediaUrl(file.url);
      return (
        <FileCard file={file} onOpen={url ? () => actions.onOpenFile({ ...file, url }) : null} />
      );
    }
    case ChatElemType.location: {
      const location = message.location;
      if (!location) return <Unsupported />;
      // Compared with null rather than tested for truth: latitude 0 or longitude 0 is a real place
      // and must stay open to taps. With either one missing, the card shows its texts but is
      // disabled.
      const placed = location.latitude !== null && location.longitude !== null;
      return (
        <LocationCard
          location={location}
          onOpen={placed ? () => actions.onOpenLocation(location) : null}
        />
      );
    }
    case ChatElemType.merger:
      return message.merger ? <MergerCard merger={message.merger} /> : <Unsupported />;
    // Kinds without a case above end here, so a message of a new kind still draws a line instead
    // of nothing.
    default:
      return <Unsupported />;
  }
}
