/*
 * Holds the fixed step lists and draws the time line and refund text from plain props, with no
 * state. CourseFlow takes any one list as its steps, while refundHoursText turns a possibly
 * missing limit into the definite number that RefundRules needs. Both components add the same
 * extra class when large is set.
 */
import styles from './booking_complete_sections.module.css';

/*
 * The parts both booking-complete pages end with: the course flow as a time line and the refund
 * rules, whose hours are the order's own.
 */

export interface CourseFlowItem {
  /**
   * Doubles as the React key in CourseFlow, so titles must differ within one list.
   */
  readonly title: string;
  readonly description: string;
}

export const courseFlow: readonly CourseFlowItem[] = [
  { title: '与教练沟通，定制专属计划', description: '与教练沟通你的训练偏好与目标，教练会为你提前定制专属课程内容。' },
  { title: '课前获取开门码', description: '开课前5分钟，在首页「训练计划」，获取动态开门码。' },
  { title: '输入密码，进入健身舱', description: '在门侧密码锁输入开门码，即可进入健身舱。' },
  { title: '真人私教1v1实时指导', description: '教练将与你实时连线，监督并指导你的训练动作。' },
  { title: '次日酸痛反馈与计划优化', description: '反馈次日身体感受，教练会据此提供专业建议，并用于优化你未来的训练计划。' },
];

/**
 * Three steps, ending at the cabin door. It is not simply the start of courseFlow: step two names
 * a different home page entry for the door code.
 */
export const selfStudyCourseFlow: readonly CourseFlowItem[] = [
  { title: '与教练沟通，定制专属计划', description: '与教练沟通你的训练偏好与目标，教练会为你提前定制专属课程内容。' },
  { title: '课前获取开门码', description: '开课前 5 分钟，在首页「我的训练」，获取动态开门码。' },
  { title: '输入密码，进入健身舱', description: '在门侧密码锁输入开门码，即可进入健身舱。' },
];

/**
 * Differs from selfStudyCourseFlow in the first step only, where the user picks a training
 * template instead of talking to a coach.
 */
export const selfTrainingProcess: readonly CourseFlowItem[] = [
  { title: '确定自主训练内容', description: '根据训练目标，你可选择适合你的训练模板，来确定你的上课内容。' },
  { title: '课前获取开门码', description: '开课前 5 分钟，在首页「我的训练」，获取动态开门码。' },
  { title: '输入密码，进入健身舱', description: '在门侧密码锁输入开门码，即可进入健身舱。' },
];

/** The refund hours of an order: its own, 6 when it states none. */
export function refundHoursText(minimumRefundHours: number | null | undefined): number {
  // Only null and undefined fall back: 24 stays 24 and an explicit 0 stays 0, which `||` would
  // turn into 6.
  return minimumRefundHours ?? 6;
}

export function CourseFlow({
  title,
  steps,
  large = false,
}: {
  title: string;
  steps: readonly CourseFlowItem[];
  /** The self-training page's larger type. */
  large?: boolean;
}) {
  // The rail's height is fixed rather than measured: 159 for exactly three steps, 270 for any
  // other count, such as the five of courseFlow. A list of another length, or much longer texts,
  // needs a new height here.
  return (
    <section className={`${styles.block} ${large ? styles.large : ''}`} aria-label={title}>
      <div className={styles.line} />
      <h2 className={styles.heading}>{title}</h2>
      <ol className={styles.steps}>
        <span className={styles.rail} style={{ height: steps.length === 3 ? 159 : 270 }} aria-hidden="true" />
        {steps.map((step) => (
          <li key={step.title} className={styles.step}>
            <span className={styles.dot} aria-hidden="true" />
            <div>
              <p className={styles.stepTitle}>{step.title}</p>
              <p className={styles.stepDesc}>{step.description}</p>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}

export function RefundRules({ hours, large = false }: { hours: number; large?: boolean }) {
  // The same number fills both rules, so the refundable and non-refundable sides cannot drift
  // apart.
  return (
    <section className={`${styles.block} ${large ? styles.large : ''}`} aria-label="无忧退款">
      <div className={styles.line} />
      <h2 className={styles.heading}>无忧退款</h2>
      <p className={styles.rule}>1.课程开始前 5 分钟推送门禁密码</p>
      <p className={styles.rule}>2.距离开课时间大于 {hours} 小时，取消预约可全额退款</p>
      <p className={styles.rule}>3.距离开课时间不满 {hours} 小时，取消预约不支持退款</p>
    </section>
  );
}
