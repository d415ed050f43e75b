/*
 * Shows one supervised session, from the coach card at the top to the action bar at the bottom.
 * The default export only supplies the real dependencies; CourseDetailView takes them as a prop,
 * so a test can render the same page with its own. The hook turns the route's extra into one
 * behaviour object, which the page frame, the bottom actions and the coach contact share.
 * SessionDetailPage calls the middle and footer functions with the session detail, and everything
 * below them is drawn from that detail alone.
 */
import type { ReactNode } from 'react';
import type { PageProps } from '@/app/router/route_def';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { useTrainingPlanDetail, type DetailDeps } from '../provider/training_plan_detail_hook';
import {
  courseMinutes,
  getCourseDifficulty,
  getCourseIntensity,
  showCancelCourseArea,
} from '../model/course_detail_utils';
import { CoachCard, ContactCoachBar } from '../views/detail_frame';
import {
  CourseIntroSection,
  CourseSectionList,
  DetailEquipmentSection,
  DetailSectionDivider,
} from '../views/detail_sections';
import { SessionBottomActions, SessionDetailPage, useDetailDeps } from './session_detail_page';
import styles from './course_detail_page.module.css';

/**
 * Goes to both the page frame and the section list, so the two title colours stay equal.
 */
const DARK = '#1E202C';

/** The booked supervised session, "/course_detail" with {"planId"}. */
export default function CourseDetailPage({ extra }: PageProps) {
  return <CourseDetailView extra={extra} deps={useDetailDeps()} />;
}

export function CourseDetailView({ extra, deps }: { extra: unknown; deps: DetailDeps }) {
  const behaviour = useTrainingPlanDetail(extra, deps);
  // The coach card and the footer bar both end here, so the two contact buttons cannot drift
  // apart.
  const contact = (detail: TrainingPlanDetail) => behaviour.sendToCoach(detail);
  // The footer is either the session actions or the contact bar, never both. A session ahead with
  // a coach therefore has one contact button, on the card, while a running one has two: card and
  // bar.
  return (
    <SessionDetailPage
      behaviour={behaviour}
      orders={deps.orders}
      tag={{ text: '私教课', color: 'rgba(99, 110, 225, 0.8)' }}
      titleColor={DARK}
      middle={(detail) => <CourseDetailMiddle detail={detail} onContact={() => contact(detail)} />}
      footer={(detail) =>
        showCancelCourseArea(detail) ? (
          <SessionBottomActions detail={detail} behaviour={behaviour} />
        ) : (
          <ContactCoachBar detail={detail} onContact={() => contact(detail)} />
        )
      }
    />
  );
}

/** The coach, the course and its sections. */
function CourseDetailMiddle({
  detail,
  onContact,
}: {
  detail: TrainingPlanDetail;
  onContact: () => void;
}) {
  // Either the course or its list may be missing. Falling back to an empty list lets one length
  // test drop the divider and the section together.
  const instruments = detail.courseInfo?.instrumentList ?? [];
  return (
    <div className={styles.white}>
      {detail.coachInfo && <CoachCard coach={detail.coachInfo} onContact={onContact} />}
      <PrivateCourseInfoCard planDetail={detail} />
      <div className={styles.gap16} />
      <CourseIntroSection planDetail={detail} />
      <div className={styles.gap16} />
      <CourseSectionList planDetail={detail} titleColor={DARK} superscriptCount={false} />
      {instruments.length > 0 && (
        <>
          <DetailSectionDivider />
          <DetailEquipmentSection instruments={instruments} />
        </>
      )}
    </div>
  );
}

/** The 16-px line frame of the metric icons, in the text's colour. */
function MetricIcon({ children }: { children: ReactNode }) {
  // The 24-unit drawing is scaled to 16 px, so a stroke of 2 comes out about 1.3 px wide. It is
  // hidden from screen readers because the text beside it carries the meaning.
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The keys must match the first element of each pair in PrivateCourseInfoCard. The string-keyed
 * type does not catch a misspelt key: the metric would show its text without an icon.
 */
const metricIcons: Record<string, ReactNode> = {
  schedule: (
    <MetricIcon>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </MetricIcon>
  ),
  layers: (
    <MetricIcon>
      <path d="M12 3l9 5-9 5-9-5z" />
      <path d="M3 13l9 5 9-5" />
    </MetricIcon>
  ),
  fire: (
    <MetricIcon>
      <path d="M12 3c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 1 1 2 2 3 4 1-3 0-6 0-8z" />
    </MetricIcon>
  ),
  person: (
    <MetricIcon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-7 8-7s8 3 8 7" />
    </MetricIcon>
  ),
};

/** The course name and its metrics; an empty metric is left out, the minutes always show. */
export function PrivateCourseInfoCard({ planDetail }: { planDetail: TrainingPlanDetail }) {
  const info = planDetail.courseInfo;
  // Pairs of icon key and text, in display order. The minutes carry their unit, so that text is
  // never empty and always passes the filter below.
  const metrics: [string, string][] = [
    ['schedule', `${courseMinutes(planDetail)} 分钟`],
    ['layers', getCourseDifficulty(info?.courseDifficulty)],
    ['fire', getCourseIntensity(info?.intensity)],
    ['person', info?.applicableCrowd ?? ''],
  ];
  // The icon key serves as the React key because it is unique in the list, while two metrics could
  // have the same text.
  return (
    <div className={styles.info}>
      <h1 className={styles.courseName}>{info?.courseName ?? ''}</h1>
      <div className={styles.metrics}>
        {metrics
          .filter(([, text]) => text !== '')
          .map(([icon, text]) => (
            <span key={icon} className={styles.metric}>
              {metricIcons[icon]}
              {text}
            </span>
          ))}
      </div>
    </div>
  );
}
