import { lazy, Suspense, useState } from 'react';
import { PermissionAcceptedEvent, useEvent } from '@/app/event/event_bus';
import { usePageLifecycle } from '@/app/router/page_context';
import { SystemInfo } from '@/app/system_info';
import { S } from '@/generated/l10n';
import styles from './home_page.module.css';

const HomePage = lazy(() => import('./home_page'));

function Brand() {
  return (
    <div className={styles.blank}>
      <p className={styles.brand}>{S.current.title}</p>
    </div>
  );
}

/**
 * The home tab as the index page mounts it: before the privacy consent only the app's name
 * (behind the consent dialog), and none of the home page's code is fetched; after it, the page.
 */
export function HomeTab() {
  const [accepted, setAccepted] = useState(() => SystemInfo.instance.isPermissionAccept);
  useEvent(PermissionAcceptedEvent, () => setAccepted(true));
  // Not while the index page still lies hidden under the splash: the tab bar comes first.
  const [seen, setSeen] = useState(false);
  usePageLifecycle({ onVisible: () => setSeen(true) });
  if (!accepted || !seen) return <Brand />;
  return (
    <Suspense fallback={<Brand />}>
      <HomePage />
    </Suspense>
  );
}
