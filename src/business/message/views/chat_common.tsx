import { ChatText } from '@/lib_chat_kit/chat_text';
import styles from './chat_common.module.css';

export const CHAT_TEXT_COLOR = '#1E202C';

export interface ChatCommonProps {
  readonly message: string;
  readonly background?: string;
  readonly textColor?: string;
}

/** The text bubble of plain texts and of the cards' messages; a blank text shows nothing. */
export function ChatCommon({
  message,
  background = '#FFFFFF',
  textColor = CHAT_TEXT_COLOR,
}: ChatCommonProps) {
  const text = message.trim();
  if (!text) return null;
  return (
    <div className={styles.bubble} style={{ background, color: textColor }}>
      <ChatText text={text} />
    </div>
  );
}
