import { indexTabs } from '../model/index_tab_key';
import { tabIconMarkup } from './tab_icon_shapes';

/**
 * The tabs of index.html's early tab bar (written in by the build, vite.config.ts): the index
 * page's bar as a later start opens it, home selected, each tab with both icon states so a tap
 * can show its choice before the app is up.
 */
export function earlyTabButtons(): string {
  return indexTabs
    .map(
      (tab) =>
        `<button type="button" role="tab" aria-selected="${tab.index === 0}" data-tab="${tab.index}">` +
        `<span class="tabs-early-icon">${tabIconMarkup(tab.selectedIcon, 'on')}${tabIconMarkup(tab.unselectedIcon, 'off')}</span>` +
        `<span class="tabs-early-label">${tab.label}</span></button>`,
    )
    .join('');
}
