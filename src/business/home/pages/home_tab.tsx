import { useEffect, useState, type ComponentType } from 'react';
import { PermissionAcceptedEvent, useEvent } from '@/app/event/event_bus';
import { usePageLifecycle } from '@/app/router/page_context';
import { SystemInfo } from '@/app/system_info';
import { S } from '@/generated/l10n';
import styles from './home_tab.module.css';

/**
 * The home tab as the index page mounts it (it ships with the start, so it is kept small): before
 * the privacy consent an empty page behind the consent dialog, and none of the home page's code;
 * after it, the page, with a loading line until its code has come. Its code is asked for once the
 * index page shows and has painted a frame (the `data-home` change marks that frame), so the tab
 * bar comes first.
 */
export function HomeTab() {
  const [accepted, setAccepted] = useState(() => SystemInfo.instance.isPermissionAccept);
  useEvent(PermissionAcceptedEvent, () => setAccepted(true));
  const [seen, setSeen] = useState(false);
  usePageLifecycle({ onVisible: () => setSeen(true) });
  const [Page, setPage] = useState<ComponentType | null>(null);
  const ready = accepted && seen;
  useEffect(() => {
    if (ready)
      requestAnimationFrame(
        () => void import('./home_page').then((m) => setPage(() => m.HomePage)),
      );
  }, [ready]);
  if (Page) return <Page />;
  if (!ready) return <div data-home="false" />;
  return (
    <p className={styles.loading} role="status" data-home="true">
      {S.current.loading}
    </p>
  );
}
