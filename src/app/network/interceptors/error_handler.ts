import { AlertView } from '@/design_components/alert/alert_view';
import { refusalOf, UnAuthorizedException, UnSuccessException } from '../model/exceptions';

const expiredSessionCodes = new Set(['SSO_100001', 'SSO_100002', 'SSO_100003']);

/** The refusal code of a booking that collides with the user's booking reminder. */
export const BOOKING_REMINDER_CODE = '1230100306';

export const ErrorHandler = {
  /** Raises the exception of a refused envelope. */
  handler(errorCode: string, errorMsg: string | null): never {
    if (expiredSessionCodes.has(errorCode)) throw new UnAuthorizedException(errorCode, errorMsg);
    throw new UnSuccessException(errorMsg, errorCode);
  },
};

/**
 * Shows the booking-reminder alert for a refusal with code "1230100306" and answers true (also
 * when the page is gone and nothing could be shown); any other error answers false.
 */
export async function showBookingReminderAlertIfNeeded(
  error: unknown,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  const refusal = refusalOf(error);
  if (refusal?.errorCode !== BOOKING_REMINDER_CODE) return false;
  if (isMounted()) {
    await AlertView.show({
      title: '约课提醒',
      content: refusal.errorMessage ?? '',
      confirmText: '我知道了',
      contentTextAlign: 'center',
    });
  }
  return true;
}
