import { clients } from '@/app/network/providers/client_providers';
import { TrainPlanRepository } from '@/business/plan/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import { showCoachPendingLockedToast } from '../views/locked_toast';
import { openSelectProgramCourseSheet } from '../widgets/program_course_sheet_lazy';
import type { PickingDeps } from './time_confirm_picking';

/** The real sheets, dialogs and the program repository on the app back-end. */
export function livePickingDeps(): PickingDeps {
  return {
    programs: new TrainPlanRepository(clients.plenk),
    ui: {
      selectProgramCourse: (args) => openSelectProgramCourseSheet(args),
      // The coach sheet is bound once the coach flow is wired.
      selectCoach: () => undefined,
      confirm: (options) => AlertView.show(options),
      lockedToast: (text) => showCoachPendingLockedToast(text),
    },
  };
}
