import { useEffect, useState, type ComponentType } from 'react';
import { PermissionAcceptedEvent, useEvent } from '@/app/event/event_bus';
import { usePageLifecycle } from '@/app/router/page_context';
import { SystemInfo } from '@/app/system_info';
import { S } from '@/generated/l10n';

/**
 * The home tab as the index page mounts it (it ships with the start, so it is kept small): before
 * the privacy consent only the app's name, behind the consent dialog, and none of the home page's
 * code; after it, the page. Its code is asked for once the index page shows and has painted a
 * frame (the `data-home` change marks that frame), so the tab bar comes first.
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
  return Page ? <Page /> : <p data-home={ready}>{S.current.title}</p>;
}
