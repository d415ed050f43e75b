import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { usePopGuard } from '@/app/router/page_context';
import { chatBackResult, type MessageChatExtra } from '@/utils/chat/im_helper';
import styles from '@/app/router/pages/placeholder_page.module.css';

/**
 * Stands in for the chat with a coach until messaging is built: it names the peer, and its back
 * answers the opener as the chat page will (home or the booking-complete page after a booking).
 */
export default function MessageChatPage({ extra }: PageProps) {
  const chat = (extra ?? {}) as Partial<MessageChatExtra>;
  const name = chat.selectedConversation?.showName || chat.selectedConversation?.userId || '';
  const back = () => RouterUtils.pop(chatBackResult(chat));
  usePopGuard(() => {
    back();
    return false;
  });
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={back}>
          返回
        </button>
        <h1 className={styles.title}>{name}</h1>
        <span />
      </header>
      <div className={styles.body}>
        <p className={styles.note}>页面建设中，敬请期待</p>
        <p className={styles.path}>与{name}的聊天</p>
      </div>
    </div>
  );
}
