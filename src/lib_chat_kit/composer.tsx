/*
 * Draws the chat's input bar and keeps only its local state: the typed text, the open panel and
 * the voice mode. Typed text goes out through onSend, whose answer decides whether the input is
 * emptied; picked files and voice recordings are handed straight to the parent's callbacks. The
 * parent also owns the reply being written, so the bar above the input goes away only when the
 * replying prop becomes null.
 */
import { useState, type ChangeEvent } from 'react';
import type { VoiceRecording } from './voice_recorder';
import { MAX_TEXT_UNITS } from './message_rules';
import { MicrophoneIcon, VoiceButton } from './voice_button';
import { EMOJI_TABLE } from './emoji_table';
import styles from './chat_view.module.css';

export interface ComposerProps {
  /** False: the text stays in the input (it was refused). */
  readonly onSend: (text: string) => boolean;
  /** A picture or a video from the album or the camera. */
  readonly onFile: (file: File) => void;
  readonly onVoice: (sound: Blob, seconds: number) => void;
  /** The message being answered ("许子天教练：明天见"), none when not replying. */
  readonly replying: string | null;
  readonly onCancelReply: () => void;
  readonly now: () => number;
  readonly askMicrophone: () => Promise<boolean>;
  readonly onNotice: (text: string) => void;
  readonly record?: () => Promise<VoiceRecording>;
}

/**
 * One value for both panels, so emoji and more can't be open together.
 */
type Panel = 'none' | 'emoji' | 'more';

function PickAction({
  icon,
  label,
  accept,
  capture,
  onPicked,
}: {
  icon: string;
  label: string;
  /**
   * Only a hint to the browser's file picker; ChatView's sendFile checks the file's type and size
   * again.
   */
  accept: string;
  /**
   * Asks mobile browsers for the rear camera directly; left out, as for the album, the usual
   * picker opens.
   */
  capture?: 'environment';
  onPicked: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  // The input sits inside the label, so a tap on the icon or the text opens the file picker
  // without a click handler.
  return (
    <label className={styles.action}>
      <span className={styles.actionIcon} aria-hidden="true">
        {icon}
      </span>
      {label}
      <input
        className={styles.hiddenInput}
        type="file"
        accept={accept}
        capture={capture}
        onChange={onPicked}
      />
    </label>
  );
}

/**
 * The input bar: a text with emoji, or "按住 说话" in voice mode; the album (pictures and
 * videos), a photo and a video taken now. No calls: there is no call service behind the chat.
 */
export function Composer(props: ComposerProps) {
  // Lives here rather than in the textarea, so a draft survives the switch to voice mode, which
  // unmounts the textarea. Emoji codes are appended to its end, wherever the cursor is.
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<Panel>('none');
  const [voice, setVoice] = useState(false);
  const send = () => {
    // Blank text is ignored, but the check doesn't trim what is sent: " hi " goes out with its
    // spaces.
    if (text.trim() === '') return;
    // ChatView answers false for a text that is too long, and the draft then stays to be
    // shortened.
    if (props.onSend(text)) setText('');
  };
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Without the reset, picking the same file twice in a row would fire no second change event.
    // The file must be read first, since clearing the value also empties the input's file list.
    event.target.value = '';
    if (file) props.onFile(file);
    setPanel('none');
  };
  // A tap on the open panel's own button closes it: with 'emoji' open, toggle('emoji') gives
  // 'none' and toggle('more') gives 'more'.
  const toggle = (next: Panel) => setPanel((p) => (p === next ? 'none' : next));
  return (
    <>
      {props.replying !== null ? (
        <div className={styles.replying}>
          <span className={styles.replyingText}>回复 {props.replying}</span>
          <button
            type="button"
            className={styles.replyingClose}
            aria-label="取消回复"
            onClick={props.onCancelReply}
          >
            ✕
          </button>
        </div>
      ) : null}
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.tool}
          aria-label={voice ? '键盘输入' : '语音输入'}
          onClick={() => {
            setVoice((v) => !v);
            setPanel('none');
          }}
        >
          {voice ? '⌨️' : <MicrophoneIcon size={26} />}
        </button>
        {voice ? (
          <VoiceButton
            now={props.now}
            askMicrophone={props.askMicrophone}
            onRecorded={props.onVoice}
            onNotice={props.onNotice}
            record={props.record}
          />
        ) : (
          <textarea
            className={styles.input}
            rows={1}
            maxLength={MAX_TEXT_UNITS}
            value={text}
            aria-label="输入消息"
            placeholder="输入消息"
            enterKeyHint="send"
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setPanel('none')}
            onKeyDown={(e) => {
              // Shift+Enter keeps its line break, and an Enter that confirms an input method's
              // candidate, as when typing pinyin, must not send the half-written text.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Keeps the Enter from also adding a line break to the input.
                e.preventDefault();
                send();
              }
            }}
          />
        )}
        <button
          type="button"
          className={styles.tool}
          aria-label="表情"
          aria-expanded={panel === 'emoji'}
          onClick={() => {
            // Emoji codes go into the text, so the textarea has to be back in view before they are
            // picked.
            setVoice(false);
            toggle('emoji');
          }}
        >
          😊
        </button>
        {text.trim() && !voice ? (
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
            <PickAction icon="🖼️" label="相册" accept="image/*,video/*" onPicked={picked} />
            <PickAction
              icon="📷"
              label="拍照"
              accept="image/*"
              capture="environment"
              onPicked={picked}
            />
            <PickAction
              icon="🎬"
              label="录像"
              accept="video/*"
              capture="environment"
              onPicked={picked}
            />
          </div>
        </div>
      ) : null}
    </>
  );
}
