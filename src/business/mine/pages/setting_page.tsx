/*
 * Lists the settings entries and opens the page behind each one; the entries go through the small
 * `push` helper, which takes the path and optional extra that `minePaths` returns.
 */
import { RouterUtils } from '@/app/router/router_utils';
import { legalTermsLink } from '@/business/login/exports';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { minePaths } from '../paths';
import { SettingsList } from '../views/settings_list';
import styles from './settings_pages.module.css';

/** "设置": account and security, the legal terms, about, customer service. */
export default function SettingPage() {
  // `void` drops the promise of the push, since nothing on this page has to happen when the opened
  // page closes.
  const push = (to: readonly [string, unknown?]) => void RouterUtils.push(to[0], to[1]);
  const legal = () => {
    // The link is looked up at the tap, not at render, so the title and address are those in force
    // when the page opens.
    const { title, url } = legalTermsLink();
    push(minePaths.webPage({ url, title, showAppBar: true, onSubmit: null }));
  };
  return (
    <section className={styles.page} aria-label="设置">
      <CustomAppBar title="设置" onBack={() => RouterUtils.pop()} showDivider={false} />
      <SettingsList
        label="设置项"
        entries={[
          { text: '账号与安全', onTap: () => push(minePaths.accountSetting()) },
          { text: '法律条款', onTap: legal },
          { text: '关于岚犀舱健身', onTap: () => push(minePaths.about()) },
          { text: '客服与反馈', onTap: () => push(minePaths.customerService({ isReport: false })) },
        ]}
      />
    </section>
  );
}
