import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import { listDefaults } from './list_defaults';
import { HEADER_TRIGGER_OFFSET, VelmoraHeader, type PullStatus } from './velmora_header';

/**
 * The app's pull-to-refresh: it triggers and rests at the header's height, closes as soon as the
 * refresh settles, and draws the header the list defaults pick.
 */
export function AppPullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const velmora = listDefaults.header === 'velmora';
  return (
    <PullToRefresh
      onRefresh={async () => {
        await onRefresh();
      }}
      threshold={HEADER_TRIGGER_OFFSET}
      headHeight={HEADER_TRIGGER_OFFSET}
      completeDelay={0}
      renderText={velmora ? (status: PullStatus) => <VelmoraHeader status={status} /> : undefined}
    >
      {children}
    </PullToRefresh>
  );
}
