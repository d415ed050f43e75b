/*
 * Shows the app bar, one line of instructions and the report mailbox as a mail link. The mailbox
 * is read once from the settings and used for both link and text, so the two agree.
 */
import { settings } from '@/app/settings';
import { RouterUtils } from '@/app/router/router_utils';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import styles from './customer_service_page.module.css';

/** "举报" of the chat: where to report a coach, by mail. */
export default function CustomerServicePage() {
  const mailbox = settings.reportMailbox;
  return (
    <div className={styles.page}>
      <CustomAppBar title="私信举报" onBack={() => RouterUtils.pop()} />
      <div className={styles.body}>
        <p>如果教练言行对你造成困扰，请取证并发送邮件至邮箱举报</p>
        <a className={styles.mail} href={`mailto:${mailbox}`}>
          {mailbox}
        </a>
      </div>
    </div>
  );
}
