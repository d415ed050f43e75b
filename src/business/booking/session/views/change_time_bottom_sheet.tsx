import Popup from 'antd-mobile/es/components/popup';
import { useRef } from 'react';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { CourseCardEntity } from '../../time_confirm/model/booking_mode';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { NewSelectedTimeChip, OldSelectedTimeChip } from './session_time_chips';
import styles from './change_time_bottom_sheet.module.css';

/*
 * Update mode's confirmation: the booked time above the newly chosen one. The sheet changes
 * nothing itself; "确认更换" closes it and then calls the page back.
 */

export interface ChangeTimeBottomSheetProps {
  readonly planDetail: TrainingPlanDetail;
  readonly selectedCard: CourseCardEntity;
  /** "确认更换": `showChangeTimeSheet` closes the sheet and then calls the page back. */
  readonly onConfirm: () => void;
  readonly onClose: () => void;
}

export function ChangeTimeBottomSheet({
  planDetail,
  selectedCard,
  onConfirm,
  onClose,
}: ChangeTimeBottomSheetProps) {
  const isSelfStudy = planDetail.courseType === 'UN_SUPERVISED';
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  return (
    <Popup visible mask={false} getContainer={null} bodyClassName={styles.sheet}>
      <h2 className={styles.title}>是否确认替换？</h2>
      <div className={styles.box}>
        <p className={styles.oldLabel}>原训练时间</p>
        <OldSelectedTimeChip plan={planDetail} faded />
      </div>
      <div className={styles.box}>
        <p className={styles.newLabel}>新修改时间</p>
        <NewSelectedTimeChip card={selectedCard} isSelfStudy={isSelfStudy} />
      </div>
      <div className={styles.line} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={once(onClose)}>
          暂不替换
        </button>
        <button type="button" className={styles.confirm} onClick={once(onConfirm)}>
          确认更换
        </button>
      </div>
    </Popup>
  );
}

/** Opens the sheet; `onConfirm` runs after it has closed, and never when it is dismissed. */
export async function showChangeTimeSheet(
  planDetail: TrainingPlanDetail,
  selectedCard: CourseCardEntity,
  onConfirm: () => void,
): Promise<void> {
  const confirmed = await showAppDialog<boolean>(
    (close) => (
      <ChangeTimeBottomSheet
        planDetail={planDetail}
        selectedCard={selectedCard}
        onConfirm={() => close(true)}
        onClose={() => close(false)}
      />
    ),
    { barrierDismissible: true, label: '是否确认替换？' },
  );
  if (confirmed === true) onConfirm();
}
