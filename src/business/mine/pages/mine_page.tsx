/*
 * Draws the personal tab: a header with the user, and a menu of paired entries leading to the
 * other pages. What it shows comes from the account store, and each time the tab comes into view a
 * fresh user is loaded into that same store, so the page updates through its subscription. Taps
 * only push routes, apart from customer service, which asks first and then opens a WeChat mini
 * program.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { CabinApplication } from '@/application';
import { openCustomerServiceMiniProgram } from '@/app/customer_service/customer_service';
import { usePageVisible } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { accountProvider, accountStore } from '@/app/user/account_provider';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { packagePaths } from '@/business/packages/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import { Toast } from '@/design_components/toast/toast';
import { couponTrailing, NO_TRAILING, packageTrailing } from '../model/mine_menu_trailing';
import { userProvider } from '../provider/user_notifier';
import { minePaths } from '../paths';
import { MineHeader } from '../views/mine_header';
import { MineMenu, type MineMenuEntry } from '../views/mine_menu';
import styles from './mine_page.module.css';

/**
 * Compared with the tab provider's state to know whether this tab is selected, so it has to change
 * if the tabs are reordered.
 */
const MINE_TAB = 3;
const TRAIN_RECORD_LIST = '/train_record_list';

async function contactCustomerService(): Promise<void> {
  const confirmed = await AlertView.showAlertView('确认', '联系客服', {
    content: "需要跳转至'岚犀舱健身'微信小程序",
    cancelText: '取消',
  });
  // Anything but a clear true ends here, so a dialog closed without an answer opens nothing.
  if (confirmed !== true) return;
  await openCustomerServiceMiniProgram({
    wechat: CabinApplication.instance.wechatSdk,
    isProd: SystemInfo.instance.env === 'prod',
    toast: (text) => Toast.showToast(text),
  });
}

/**
 * Reloads the user each time the tab comes into view: selected while the index page is on top
 * and the app in front. Of overlapping loads only the newest answer is stored.
 */
function useUserRefreshOnView(): void {
  const pageVisible = usePageVisible();
  const selected = useStore(tabSwitchProvider.store) === MINE_TAB;
  const inView = pageVisible && selected;
  // A ref, so that the count survives renders without causing any.
  const generation = useRef(0);
  useEffect(() => {
    // The effect runs when inView changes; turning false starts nothing and leaves a running load
    // valid.
    if (!inView) return;
    const load = ++generation.current;
    void userProvider
      .read()
      .mine()
      .then((user) => {
        // With loads 1 and 2 under way the counter stands at 2: the answer of 1 is dropped
        // whenever it arrives, that of 2 is stored.
        if (load === generation.current) return accountProvider.updateUserInfo(user);
      });
  }, [inView]);
}

/** "我的": the user's header and the menu of every personal area. */
export function MinePage() {
  const user = useStore(accountStore, (s) => s.account.user);
  const [scrolled, setScrolled] = useState(false);
  useUserRefreshOnView();

  // Takes a path with its optional argument as one pair, the form the path helpers return.
  const push = (path: readonly [string, unknown?]) => void RouterUtils.push(path[0], path[1]);
  const entry = (
    icon: string,
    text: string,
    onTap: () => void,
    trailing = NO_TRAILING,
  ): MineMenuEntry => ({
    icon,
    text,
    trailing,
    onTap,
  });
  // The type demands exactly two entries in each card. The user may still be missing here, so the
  // two trailing texts are built from optional values.
  const cards: readonly (readonly [MineMenuEntry, MineMenuEntry])[] = [
    [
      entry(
        'mine/ic_package',
        '我的课包',
        () => push(packagePaths.mineList()),
        packageTrailing(user?.userCoursePackage),
      ),
      entry(
        'mine/ic_coupon',
        '优惠券',
        () => push(minePaths.myCoupon()),
        couponTrailing(user?.couponCount),
      ),
    ],
    [
      entry('mine/ic_preference', '运动档案', () => push(minePaths.trainProfileSet())),
      entry('mine/ic_mine_plan', '我的计划', () => push(minePaths.myPlans())),
    ],
    [
      entry('mine/ic_order', '我的订单', () => push(minePaths.myOrder())),
      entry('mine/ic_statistics', '训练记录', () => push([TRAIN_RECORD_LIST])),
    ],
    [
      entry('mine/ic_service', '联系客服', () => void contactCustomerService()),
      entry('mine/ic_setting', '设置', () => push(minePaths.setting())),
    ],
  ];

  return (
    <section className={styles.page} aria-label="我的">
      <header className={scrolled ? `${styles.bar} ${styles.barScrolled}` : styles.bar}>
        <h1 className={styles.title}>我的</h1>
      </header>
      <div
        className={styles.content}
        onScroll={(e) => {
          // Scroll events come in quick succession, but the state is set only when the top is left
          // or reached: going from 0 to 5 sets it, from 5 to 80 doesn't.
          const next = e.currentTarget.scrollTop > 0;
          if (next !== scrolled) setScrolled(next);
        }}
      >
        <MineHeader user={user} onTap={() => push(minePaths.userInfo({ user }))} />
        <MineMenu cards={cards} />
        <div className={styles.end} />
      </div>
    </section>
  );
}
