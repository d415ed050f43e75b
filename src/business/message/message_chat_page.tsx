import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { usePopGuard } from '@/app/router/page_context';
import { PLACEHOLDER_NOTE } from '@/app/router/pages/placeholder_page';
import { useEffect } from 'react';
import { chatBackResult, type MessageChatExtra } from './model/chat_conversation';
import { PushHelper } from './push_helper';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import styles from '@/app/router/pages/placeholder_page.module.css';

/**
 * Stands in for the chat with a coach until messaging is built: it names the peer, and its back
 * answers the opener as the chat page will (home or the booking-complete page after a booking).
 */
export default function MessageChatPage({ extra }: PageProps) {
  const chat = (extra ?? {}) as Partial<MessageChatExtra>;
  const name = chat.selectedConversation?.showName || '消息';
  const back = () => RouterUtils.pop(chatBackResult(chat));
  useEffect(() => {
    PushHelper.isChatPageOpen = true;
    return () => {
      PushHelper.isChatPageOpen = false;
    };
  }, []);
  usePopGuard(() => {
    back();
    return false;
  });
  return (
    <div className={styles.page}>
      <CustomAppBar title={name} onBack={back} />
      <div className={styles.body}>
        <p className={styles.note}>{PLACEHOLDER_NOTE}</p>
      </div>
    </div>
  );
}
