import coachSelected from '../assets/ic_coach_selected.svg';
import coachUnselected from '../assets/ic_coach_unselected.svg';
import homeSelected from '../assets/ic_home_selected.svg';
import homeUnselected from '../assets/ic_home_unselected.svg';
import messageSelected from '../assets/ic_message_selected.svg';
import messageUnselected from '../assets/ic_message_unselected.svg';
import mineSelected from '../assets/ic_mine_selected.svg';
import mineUnselected from '../assets/ic_mine_unselected.svg';

// Small enough to be inlined by the build, so the bar draws even when the device is offline.
const icons: Readonly<Record<string, string>> = {
  'home/ic_home_selected': homeSelected,
  'home/ic_home_unselected': homeUnselected,
  'home/ic_coach_selected': coachSelected,
  'home/ic_coach_unselected': coachUnselected,
  'home/ic_message_selected': messageSelected,
  'home/ic_message_unselected': messageUnselected,
  'home/ic_mine_selected': mineSelected,
  'home/ic_mine_unselected': mineUnselected,
};

export function tabIconUrl(assetName: string): string {
  return icons[assetName] ?? '';
}
