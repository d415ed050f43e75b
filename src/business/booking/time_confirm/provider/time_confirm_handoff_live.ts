/*
 * Binds the booking page's hand-off steps to the running app: alerts, two bottom sheets, the
 * router, and the coach and order repositories, both read with the same client. The repositories
 * are read when the factory is called, while the sheet modules wait for an import inside each
 * step.
 */
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { AlertView } from '@/design_components/alert/alert_view';
import { coachProvider } from '@/business/product/exports';
import { bookingPaths } from '../../paths';
import { orderProvider } from '../../order/provider/order_notifier';
import { waitForTransition, type HandoffDeps } from './time_confirm_handoff';

// The sheets load with their first use, not with the page.
const daySheet = () => import('../views/day_schedule_sheet');
const changeSheet = () => import('../../session/views/change_time_bottom_sheet');

/** The real dialogs, sheets, router and repositories of the booking page's hand-off. */
export function liveHandoffDeps(): HandoffDeps {
  const client = clients.plenk;
  const coaches = coachProvider.read(client);
  return {
    ui: {
      alert: async (title, buttonText) => {
        // Awaited so that the step ends only when the alert's promise settles; the value it
        // settles with is dropped.
        await AlertView.show({ title, confirmText: buttonText });
      },
      pushOrderConfirm: (args) => RouterUtils.push(...bookingPaths.orderConfirm(args)),
      waitTransition: waitForTransition,
      showDaySchedule: async (args) => (await daySheet()).showDayScheduleSheet(args),
      // A failed import rejects this step before a sheet opens. After a successful import the
      // module is cached, so later calls reuse it.
      showChangeTime: async (plan, card, onConfirm) =>
        (await changeSheet()).showChangeTimeSheet(plan, card, onConfirm),
      pop: (result) => RouterUtils.pop(result),
    },
    coaches: { getAvailableCoachProducts: (param) => coaches.getAvailableCoachProducts(param) },
    orders: orderProvider.read(client),
  };
}
