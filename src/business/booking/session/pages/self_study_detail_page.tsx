/*
 * Shows one self-study session, whose middle part depends on how far its content is settled:
 * nothing chosen, a coach at work, a finished course or free training. The view loads the session
 * through the same hook and frame as the supervised page and adds the way to the template page and
 * back. Whether a template may be chosen is decided twice, at render to offer the button and again
 * at the tap, because time passes on an open page. Returning from the template page reloads the
 * session, so the new content shows.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { idNumberOrNull } from '@/utils/json/id_number';
import { clock } from '@/utils/time/clock';
import type { Coach } from '../../order/model/booking_records';
import { bookingPaths } from '../../paths';
import { canChooseTemplate } from '../model/booked_session_windows';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { useTrainingPlanDetail, type DetailDeps } from '../provider/training_plan_detail_hook';
import { getSelfStudyStatus } from '../model/course_detail_utils';
import { CoachCard } from '../views/detail_frame';
import {
  CourseIntroSection,
  CourseSectionList,
  DetailEquipmentSection,
  DetailSectionDivider,
  SelfStudyCourseInfo,
} from '../views/detail_sections';
import { SessionBottomActions, SessionDetailPage, useDetailDeps } from './session_detail_page';
import styles from './course_detail_page.module.css';

const BLACK = '#000000';

/** The booked self-study session, "/self_train_course_detail" with {"planId"}. */
export default function SelfStudyDetailPage({ extra }: PageProps) {
  return <SelfStudyDetailView extra={extra} deps={useDetailDeps()} />;
}

/**
 * The extra of the template page: the reservation as a decimal id, the cabin and the order, each
 * present and null when unknown. None when the reservation id is absent or not decimal.
 */
export function templateExtraOf(detail: TrainingPlanDetail): {
  userTrainingReservationId: bigint;
  fitnessPodId: number | null;
  tradeId: bigint | null;
} | null {
  const reservation = detail.reservationId ?? '';
  // The pattern needs at least one digit and nothing else: "771002" becomes 771002n, while "R77A"
  // or an absent id gives null.
  const reservationId = /^\d+$/.test(reservation) ? idNumberOrNull(reservation) : null;
  if (reservationId === null) return null;
  // The fallbacks turn undefined into null so that both keys stay present. They replace only
  // missing values, so a cabin id of 0 would be kept.
  return {
    userTrainingReservationId: reservationId,
    fitnessPodId: detail.fitnessPodInfo?.fitnessPodId ?? null,
    tradeId: detail.tradeId ?? null,
  };
}

export function SelfStudyDetailView({ extra, deps }: { extra: unknown; deps: DetailDeps }) {
  // The supervised page calls the same hook without this option.
  const behaviour = useTrainingPlanDetail(extra, deps, { sendCourseType: true });
  // The content may change on the template page: reload on the way back.
  const selectTemplate = async (detail: TrainingPlanDetail) => {
    // The page may have stayed open past the start: the content is the session's from then on.
    if (!canChooseTemplate(detail, clock.now())) {
      deps.toast(TEMPLATE_CLOSED);
      behaviour.refreshData();
      return;
    }
    const templateExtra = templateExtraOf(detail);
    // Nothing is pushed without a reservation id, and there is no reload either: the user just
    // stays on the page.
    if (templateExtra === null) {
      deps.toast('缺少预约信息');
      return;
    }
    // The helper yields the arguments of push, the path and its extra. Awaiting it holds the
    // reload back until the push has completed.
    await deps.push(...bookingPaths.freeTrainingTemplate(templateExtra));
    // The page may have been left during the wait, and then there is nothing to refresh.
    if (behaviour.isMounted()) behaviour.refreshData();
  };
  const contactCoach = (coach: Coach) =>
    void deps.gotoChat(coach.imUserId, coach.nickName, coach.avatarUrl);
  // The time is read whenever the middle is drawn, so a reload also re-evaluates the template
  // choice. For a cancelled session the footer is false, which React renders as nothing.
  return (
    <SessionDetailPage
      behaviour={behaviour}
      orders={deps.orders}
      tag={{ text: '自主训练', color: '#48B56F' }}
      titleColor={BLACK}
      middle={(detail) => (
        <ContentStateView
          detail={detail}
          now={clock.now()}
          onSelectTemplate={() => void selectTemplate(detail)}
          onContact={contactCoach}
        />
      )}
      footer={(detail) =>
        detail.status !== 'CANCELLED' && (
          <SessionBottomActions detail={detail} behaviour={behaviour} />
        )
      }
    />
  );
}

/**
 * Shared by the toast for a late tap and the closed area, so both give the same reason. Being
 * declared below its users is fine, as they read it only when they run, after the module has
 * loaded.
 */
const TEMPLATE_CLOSED = '训练已开始，不能再选择模版';

/** The template area's picture and sentence, with the choice's button while one can choose. */
function TemplateArea({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={styles.template}>
      <AssetImageLoader
        name="home/loding_people_a_1"
        format="svg"
        width={78.194}
        height={48}
        fit="contain"
      />
      <p className={styles.templateText}>{text}</p>
      {children}
    </div>
  );
}

/** In place of the template choice once the session has started (or is over or cancelled). */
function TemplateClosedArea({ cancelled }: { cancelled: boolean }) {
  // The flag only picks the sentence; that the choice is closed has already been decided by the
  // caller.
  return <TemplateArea text={cancelled ? '课程已取消，不能再选择模版' : TEMPLATE_CLOSED} />;
}

export function TemplateSelectionArea({ onSelectTemplate }: { onSelectTemplate: () => void }) {
  return (
    <TemplateArea text="请选择自主训练模板，确定训练内容">
      <button type="button" className={styles.primary} onClick={onSelectTemplate}>
        选模版
      </button>
    </TemplateArea>
  );
}

function EquipmentPart({ detail }: { detail: TrainingPlanDetail }) {
  const instruments = detail.courseInfo?.instrumentList ?? [];
  // Leaves out the divider too, so no line is left hanging at the end of the page.
  if (instruments.length === 0) return null;
  return (
    <>
      <DetailSectionDivider />
      <DetailEquipmentSection instruments={instruments} />
    </>
  );
}

/**
 * The part common to a coach's course and a self-chosen one; the two cases differ only in what
 * they put above it.
 */
function CourseParts({ detail }: { detail: TrainingPlanDetail }) {
  return (
    <>
      <div className={styles.gap16} />
      <CourseIntroSection planDetail={detail} />
      <div className={styles.gap16} />
      <CourseSectionList planDetail={detail} titleColor={BLACK} superscriptCount />
      <EquipmentPart detail={detail} />
    </>
  );
}

/** The middle of the page by the session's content state; the template is offered only before the start. */
export function ContentStateView({
  detail,
  now,
  onSelectTemplate,
  onContact,
}: {
  detail: TrainingPlanDetail;
  /**
   * Handed in by the caller, so the view depends only on its props and can be drawn for a chosen
   * instant.
   */
  now: number;
  onSelectTemplate: () => void;
  onContact: (coach: Coach) => void;
}) {
  const coach = detail.coachInfo;
  // Used only by the two coach states, and null without a coach, so they can place it
  // unconditionally.
  const coachCard = coach ? <CoachCard coach={coach} onContact={() => onContact(coach)} /> : null;
  // Independent of the content state: each state that offers a template consults this same value.
  const open = canChooseTemplate(detail, now);
  // There is no default branch, so a state added to getSelfStudyStatus needs its own case here or
  // the function returns undefined.
  switch (getSelfStudyStatus(detail)) {
    case 'needSelectTemplate':
      return (
        <div className={styles.white}>
          {open ? (
            <TemplateSelectionArea onSelectTemplate={onSelectTemplate} />
          ) : (
            <TemplateClosedArea cancelled={detail.status === 'CANCELLED'} />
          )}
        </div>
      );
    case 'coachCustomizing':
      return (
        <div className={styles.white}>
          {coachCard}
          <div className={styles.waiting}>
            <AssetImageLoader
              name="home/loding_people_a_1"
              format="svg"
              width={78.194}
              height={48}
              fit="contain"
            />
            <span>教练正在为你定制课程</span>
          </div>
        </div>
      );
    // The content comes from the coach, so no way to change the template is passed on.
    case 'coachCustomized':
      return (
        <div className={styles.white}>
          {coachCard}
          <SelfStudyCourseInfo planDetail={detail} showTitle={false} />
          <CourseParts detail={detail} />
        </div>
      );
    // After the start the handler is left undefined, and the change button goes with it while the
    // course stays visible.
    case 'hasCourse':
      return (
        <div className={styles.white}>
          <SelfStudyCourseInfo
            planDetail={detail}
            showTitle
            onChangeTemplate={open ? onSelectTemplate : undefined}
          />
          <CourseParts detail={detail} />
        </div>
      );
    case 'freeTraining':
      return (
        <div className={styles.white}>
          <div className={styles.freeHead}>
            <h3 className={styles.freeTitle}>课程详情</h3>
            {open && (
              <button type="button" className={styles.link} onClick={onSelectTemplate}>
                更换模版
              </button>
            )}
          </div>
          <p className={styles.freeName}>自由训练</p>
        </div>
      );
    // Only the middle stays empty; the frame and the footer are not affected by this state.
    case 'unknown':
      return null;
  }
}
