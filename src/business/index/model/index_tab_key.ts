/** The bottom tabs of the index page, in bar order (the index is the tab's position). */
export interface IndexTabKey {
  readonly index: number;
  /** The text key, equal to the member's name. */
  readonly key: 'home' | 'booking' | 'message' | 'mine';
  readonly label: string;
  /** Image asset names of the two icon states. */
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly needsLogin: boolean;
}

export const IndexTabKey = {
  home: { index: 0, key: 'home', label: '首页', selectedIcon: 'home/ic_home_selected', unselectedIcon: 'home/ic_home_unselected', needsLogin: false },
  booking: { index: 1, key: 'booking', label: '选教练', selectedIcon: 'home/ic_coach_selected', unselectedIcon: 'home/ic_coach_unselected', needsLogin: false },
  message: { index: 2, key: 'message', label: '消息', selectedIcon: 'home/ic_message_selected', unselectedIcon: 'home/ic_message_unselected', needsLogin: true },
  mine: { index: 3, key: 'mine', label: '我的', selectedIcon: 'home/ic_mine_selected', unselectedIcon: 'home/ic_mine_unselected', needsLogin: true },
} as const satisfies Record<string, IndexTabKey>;

export const indexTabs: readonly IndexTabKey[] = [IndexTabKey.home, IndexTabKey.booking, IndexTabKey.message, IndexTabKey.mine];

export const MESSAGE_TAB = IndexTabKey.message.index;

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < indexTabs.length;
}

/** Tabs 2 and 3 open only for a logged-in user. */
export function needLogin(index: number, isLogin: boolean): boolean {
  return !isLogin && (indexTabs[index]?.needsLogin ?? false);
}
