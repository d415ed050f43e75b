import { AlertView, NormalAlertContent } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';

export const LOCATION_DIALOG_TITLE = '开启定位服务';

/**
 * Invites the user to switch location on. Completes when the dialog closes; the chosen step runs
 * after the dialog is gone ("去开启" awaits `onOpen` first).
 */
export async function showLocationPermissionDialog(
  onOpen: () => void | Promise<void>,
  { onNotNow }: { onNotNow?: () => void } = {},
): Promise<void> {
  const choice = await showAppDialog<'open' | 'notNow'>(
    (close) => (
      <AlertView>
        <NormalAlertContent
          title={LOCATION_DIALOG_TITLE}
          content="请开启定位服务以获取周边的岚犀舱信息"
          contentTextAlign="center"
          cancelText="暂不开启"
          confirmText="去开启"
          onCancel={() => close('notNow')}
          onConfirm={() => close('open')}
        />
      </AlertView>
    ),
    { barrierDismissible: false, label: LOCATION_DIALOG_TITLE },
  );
  if (choice === 'notNow') onNotNow?.();
  else if (choice === 'open') await onOpen();
}
