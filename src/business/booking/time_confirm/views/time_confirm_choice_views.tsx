/*
 * Connects the booking page's store to the parts of the app it needs around choosing a cabin, a
 * location and a coach. liveChoiceDeps supplies the app-wide services as plain functions, while
 * the three components each subscribe to a slice of the store and send user actions back to it.
 * Whether the chooser or the banner is on screen is decided by store fields alone, not by local
 * state.
 */
import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { LocationCoordinator } from '@/app/location/location_coordinator';
import { SystemInfo } from '@/app/system_info';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { AlertView } from '@/design_components/alert/alert_view';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { TimeConfirmChoiceDeps, TimeConfirmStore } from '../provider/time_confirm_store';
import { SelectedBadge } from './schedule_icons';
import styles from './time_confirm_choice_views.module.css';

/* The booking page's cabin chooser, location banner and booked-coach row. */

const ChoiceCabinPage = lazy(() =>
  import('../pages/choice_cabin_page').then((m) => ({ default: m.ChoiceCabinPage })),
);

/**
 * Each entry reaches its singleton when called, not when this object is built, so a value that
 * changes later is still read fresh.
 */
export function liveChoiceDeps(): TimeConfirmChoiceDeps {
  return {
    homeCabinModuleShown: () => AppInfoManager.instance.hasHomeFitnessPod,
    // The dialog's code is loaded on the first call; onOpen goes in as the first argument,
    // onNotNow inside the options.
    showLocationDialog: async (onOpen, onNotNow) =>
      (await import('@/app/location/location_dialog_helper')).showLocationPermissionDialog(onOpen, {
        onNotNow,
      }),
    locationDialogShown: () => SystemInfo.instance.isLocationDialogShown,
    markLocationDialogShown: () => SystemInfo.instance.markLocationDialogShown(),
    requestLocationAccess: () => LocationCoordinator.instance.requestAccess(),
    // contentTextAlign comes after the spread, so centring wins over an alignment in the alert
    // itself.
    confirm: (alert) => AlertView.show({ ...alert, contentTextAlign: 'center' }),
  };
}

/** The chooser while the store asks for it; every way out closes it in the store. */
export function CabinPickerHost({ store }: { store: TimeConfirmStore }) {
  // A null picker unmounts the page, so whatever state the page holds is dropped and the next
  // opening starts afresh.
  const picker = useStore(store.store, (s) => s.cabinPicker);
  if (!picker) return null;
  const close = () => store.closeCabinPicker();
  return (
    <Suspense fallback={null}>
      <ChoiceCabinPage
        visible
        cabins={picker.cabins}
        hint={picker.hint}
        forced={picker.forced}
        locationReady={picker.locationReady}
        fromHome={false}
        animated={false}
        onClose={close}
        onDismiss={close}
        onSelected={(cabin) => {
          // A cabin handed back by its detail page closes the chooser as well.
          close();
          // Runs after close(), so the chooser goes away without waiting for the selection; `void`
          // marks the promise as not awaited here.
          void store.onZorvaneSelected(cabin);
        }}
      />
    </Suspense>
  );
}

/** Shown while the location is known not to be ready. */
export function LocationBanner({ store }: { store: TimeConfirmStore }) {
  const ready = useStore(store.store, (s) => s.locationReady);
  // Compared with false on purpose: a value that is not yet known must not bring up the banner.
  if (ready !== false) return null;
  return (
    <div className={styles.banner}>
      <span className={styles.bannerText}>为了更准确展示舱位置信息，请开启定位</span>
      <button type="button" className={styles.bannerButton} onClick={() => store.requestLocation()}>
        去开启
      </button>
    </div>
  );
}

/** Update mode: the booked session's coach, read-only. */
export function BookedCoachRow({ store }: { store: TimeConfirmStore }) {
  // The selector makes a new object each time, so useShallow is needed to compare the two coaches
  // by reference. A missing selection becomes null, a missing plan leaves `booked` undefined.
  const { selected, booked } = useStore(
    store.store,
    useShallow((s) => ({
      selected: s.selectedCoach?.coach ?? null,
      booked: s.planDetail?.coachInfo,
    })),
  );
  // A selected coach wins as a whole: if he has no avatar the placeholder is shown, not the booked
  // coach's picture, so one person's face never stands beside another's name.
  const avatar = selected ? selected.avatarUrl : booked?.avatarUrl;
  // The parentheses let the empty string cover both branches; a selected coach without a nickname
  // does not borrow the booked one's.
  const name = (selected ? selected.nickName : booked?.nickName) ?? '';
  return (
    <section className={styles.booked} aria-label="教练">
      <h2 className={styles.bookedTitle}>教练</h2>
      <div className={styles.bookedCoach}>
        <span className={styles.ring}>
          <ImageLoader
            path={avatar ?? null}
            width={48}
            height={48}
            fit="cover"
            className={styles.avatar}
            placeholderPath="ic_default_head"
          />
          <SelectedBadge className={styles.badge} />
        </span>
        <span className={styles.bookedName}>{name}</span>
      </div>
    </section>
  );
}
