/*
 * Shows the account deletion notice in a web frame and sends the application once the user has
 * ticked the agreement. The page keeps two records of a running application: a ref that blocks a
 * second one at once and a state that draws the overlay. It reaches the server and the router only
 * through its props, so the tests can drive it with fakes, while the route component at the end
 * supplies the real ones. A true answer leads on to the success page; a false one only takes the
 * overlay away.
 */
import { useEffect, useRef, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { settings } from '@/app/settings';
import { useUserProfileNotifier } from '@/business/profile/exports';
import { useWebFrame } from '@/business/web/exports';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { AppDWebViewWidget } from '@/widgets/webview/d_web_view';
import { minePaths } from '../paths';
import { WebLoadFailed, WebSpinner } from '../views/web_states';
import styles from './account_pages.module.css';

/**
 * The ways out of the page. Both the app bar's back button and "再想想" use close; toSucceed runs
 * only after an accepted application.
 */
export interface AccountLogoutNavigation {
  close(): void;
  /** In place of this page. */
  toSucceed(): void;
}

export interface AccountDeletion {
  /** POST "/app/user/unregister": true only for the status "SUCCESS". */
  unregisterUser(): Promise<boolean>;
}

export interface AccountLogoutPageProps {
  readonly noticeUrl: string;
  readonly navigation: AccountLogoutNavigation;
  readonly session: AccountDeletion;
  /**
   * Has to give a new controller at each call: "重新加载" asks for another one, as the tests check by
   * counting the frames.
   */
  readonly createController?: () => WebFrameController;
}

/**
 * "注销须知": the notice, the agreement (only the box toggles it) and "申请注销". Applying works
 * also when the notice failed to load; a refused application leaves the page as it was.
 */
export function AccountLogoutPage({
  noticeUrl,
  navigation,
  session,
  createController = () => new WebFrameController('注销须知'),
}: AccountLogoutPageProps) {
  // The notice: a frame without the bridge; a failure shows its text and "重新加载".
  const notice = useWebFrame({ address: noticeUrl, createController });
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Kept beside submitting because a state change shows only after the next render: two taps
  // handled in the same render would both read submitting as false, while the ref already reads
  // true.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only by the initial value: where React runs effects twice,
    // as Strict Mode does in development, the first cleanup has already made it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = async () => {
    // The button is disabled in the same cases, but this check doesn't depend on a render having
    // happened.
    if (!agreed || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const accepted = await session.unregisterUser();
    inFlight.current = false;
    // The user can go back while the answer is under way. Without this check a late true would
    // still call toSucceed, which in the route replaces a page the user has since moved to.
    if (!mounted.current) return;
    setSubmitting(false);
    // Only true moves on. After false the overlay is gone, agreed is still set, and the button can
    // be pressed again.
    if (accepted) navigation.toSucceed();
  };

  // An error is tested before the missing controller, so a failed load shows its text and not an
  // endless spinner. The agreement and the buttons stand outside that choice and work in all three
  // cases.
  return (
    <section className={styles.page} aria-label="注销须知">
      <CustomAppBar title="注销须知" onBack={navigation.close} showDivider={false} />
      <div className={styles.notice}>
        {notice.error !== null ? (
          <WebLoadFailed text={notice.error} onRetry={notice.reload} />
        ) : notice.controller === null ? (
          <WebSpinner />
        ) : (
          <AppDWebViewWidget controller={notice.controller} />
        )}
      </div>
      <div className={styles.bottom}>
        <div className={styles.agreement}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="我已阅读并同意此协议"
            className={styles.checkTarget}
            onClick={() => setAgreed((a) => !a)}
          >
            <span className={agreed ? `${styles.box} ${styles.boxChecked}` : styles.box} aria-hidden="true">
              {agreed ? (
                <svg width="12" height="12" viewBox="0 0 12 12">
                  <path d="M2 6.2 4.8 9 10 3" fill="none" stroke="#fff" strokeWidth="1.8" />
                </svg>
              ) : null}
            </span>
          </button>
          <span className={styles.agreementText} aria-hidden="true">
            我已阅读并同意此协议
          </span>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={agreed ? `${styles.apply} ${styles.applyReady}` : styles.apply}
            disabled={!agreed || submitting}
            onClick={() => void apply()}
          >
            申请注销
          </button>
          <button type="button" className={styles.stay} onClick={navigation.close}>
            再想想
          </button>
        </div>
      </div>
      {submitting ? (
        <div className={styles.overlay} role="progressbar" aria-label="正在提交">
          <SpinKitRing color="#ffffff" size={36} lineWidth={3} />
        </div>
      ) : null}
    </section>
  );
}

export default function AccountLogoutRoute() {
  // The profile basics' notifier, held while the page is open, sends the application; it is held
  // from the page's first effect, before any tap.
  const { notifier } = useUserProfileNotifier();
  // As long as there is no notifier the application answers false, which the page treats like a
  // refusal: it stays open and can apply again.
  return (
    <AccountLogoutPage
      noticeUrl={settings.accountDeletionNoticeUrl}
      session={{ unregisterUser: () => notifier?.unregisterUser() ?? Promise.resolve(false) }}
      navigation={{
        close: () => RouterUtils.pop(),
        toSucceed: () => RouterUtils.replace(...minePaths.accountLogoutSucceed()),
      }}
    />
  );
}
