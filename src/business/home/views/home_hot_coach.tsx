/*
 * Turns a slot's raw coach list into portrait buttons that open a coach's detail page. The default
 * export reads the list, the card lays it out, and each item works out whether its coach has an id
 * that can be opened. The id of a tapped coach travels back up through onCoachTap to the default
 * export, which loads the coach area and pushes the route.
 */
import { useMemo } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import type { HomeHotCoachEntity } from '../model/home_hot_coach_entity';
import { coachDetailId, readHotCoaches } from '../utils/hot_coach_rules';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_hot_coach.module.css';

/** The plain strip of coach portraits under the page's "热门教练" bar; nothing for no coach. */
export function HomeHotCoachCard({
  list,
  onCoachTap,
}: {
  list: readonly HomeHotCoachEntity[];
  onCoachTap: (coachId: Id) => void;
}) {
  if (list.length === 0) return null;
  return (
    <ul className={styles.band} aria-label="热门教练">
      {list.map((coach, i) => (
        <li key={`${i}-${String(coach.coachId)}`} className={styles.cell}>
          <HomeHotCoachItem coach={coach} onCoachTap={onCoachTap} />
        </li>
      ))}
    </ul>
  );
}

export function HomeHotCoachItem({
  coach,
  onCoachTap,
}: {
  coach: HomeHotCoachEntity;
  onCoachTap: (coachId: Id) => void;
}) {
  // Null for an id that cannot be opened, such as the fraction 12.5.
  const id = coachDetailId(coach);
  // A portrait without a real id draws as the others but opens nothing.
  const tap = useGuardedTap(id === null ? undefined : () => onCoachTap(id));
  // A missing name leaves the visible text empty, while the button's label falls back to a general
  // word so that it still has an accessible name.
  const name = coach.nickName ?? '';
  return (
    <button type="button" className={styles.item} onClick={tap} aria-label={name || '教练'}>
      <ImageLoader path={coach.avatarUrl} width={90} height={90} fit="cover" className={styles.portrait} alt="" />
      <span className={styles.name}>{name}</span>
    </button>
  );
}

/** The slot's view: a tap opens the coach's detail with its booking bar. */
export default function HomeHotCoachModule({
  slot,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'hotCoach' }>>) {
  // Read again only when the slot brings another list. A list with one unreadable coach comes out
  // empty, so the card draws nothing.
  const list = useMemo(() => readHotCoaches(slot.coaches), [slot.coaches]);
  // The coach area is imported at the tap, so the strip can be drawn without waiting for that
  // code.
  return (
    <HomeHotCoachCard
      list={list}
      onCoachTap={(coachId) =>
        void import('@/business/coach/exports').then((m) =>
          RouterUtils.push(...m.coachPaths.detail({ coachId, isShowBooking: true })),
        )
      }
    />
  );
}
