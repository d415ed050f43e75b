/*
 * Tells the user which mailbox to write to, for general questions or for reporting a coach. One
 * flag, isReport, picks the title, the explanation and the address together.
 */
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { settings } from '@/app/settings';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import type { CustomerServiceArgs } from '../routes';
import styles from './settings_pages.module.css';

/**
 * Only the texts are fixed here; the addresses come from the settings.
 */
const FORMS = {
  service: { title: '客服与反馈', explanation: '有任何疑问或者建议，请发送邮件至客服邮箱' },
  report: { title: '私信举报', explanation: '如果教练言行对你造成困扰，请取证并发送邮件至邮箱举报' },
} as const;

/** Where to write: customer service, or the report form the chat opens. The address is plain text. */
export function CustomerServicePage({ isReport, onBack }: CustomerServiceArgs & { onBack: () => void }) {
  const form = isReport ? FORMS.report : FORMS.service;
  // Has to follow the same flag as the form above, otherwise a report would be sent to the general
  // mailbox.
  const mailbox = isReport ? settings.reportMailbox : settings.customerServiceMailbox;
  return (
    <section className={styles.page} aria-label={form.title}>
      <CustomAppBar title={form.title} onBack={onBack} showDivider={false} />
      <div className={styles.service}>
        <p>{form.explanation}</p>
        <p className={styles.mailbox}>{mailbox}</p>
      </div>
    </section>
  );
}

export default function CustomerServiceRoute({ args }: PageProps<CustomerServiceArgs>) {
  return <CustomerServicePage isReport={args.isReport} onBack={() => RouterUtils.pop()} />;
}
