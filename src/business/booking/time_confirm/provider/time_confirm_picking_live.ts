import { clients } from '@/app/network/providers/client_providers';
import { TrainPlanRepository } from '@/business/plan/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import type { CoachSheetSlot } from '../views/coach_sheet_host';
import { showCoachPendingLockedToast } from '../views/locked_toast';
import { openSelectProgramCourseSheet } from '../views/program_course_sheet_lazy';
import type { PickingDeps } from './time_confirm_picking';

/** The real sheets, dialogs and the program repository on the app back-end. */
export function livePickingDeps(coachSheet: CoachSheetSlot): PickingDeps {
  return {
    programs: new TrainPlanRepository(clients.plenk),
    ui: {
      selectProgramCourse: (args) => openSelectProgramCourseSheet(args),
      // A second request while one is shown is dropped: one coach sheet at a time.
      selectCoach: (args) => {
        if (coachSheet.getState() == null) coachSheet.setState(args, true);
      },
      confirm: (options) => AlertView.show(options),
      lockedToast: (text) => showCoachPendingLockedToast(text),
    },
  };
}
