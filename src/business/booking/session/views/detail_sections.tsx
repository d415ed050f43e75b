/*
 * Draws the parts of a booked session's detail page: place and time, introduction, exercise
 * sections, equipment, course figures and a beginner's guide. They are independent of each other;
 * a page passes in the session or a piece of it, and each part picks its own fields and supplies
 * defaults for missing ones. State is small and local, namely whether a row of the exercise list
 * is open. Actions leave through callbacks, apart from copying the address, which reports its own
 * result in a toast.
 */
import { useState } from 'react';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { copyText } from '@/utils/platform/clipboard';
import type {
  TrainCourseComboEntity,
  TrainCourseInstrumentEntity,
} from '@/business/record/exports';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import {
  courseMinutes,
  formateDateTime,
  getCourseDifficulty,
  getCourseIntensity,
} from '../model/course_detail_utils';
import styles from './detail_sections.module.css';

/* The sections of both booked-session detail pages. A section without its data renders nothing. */

export function DetailSectionDivider() {
  // Pure decoration, so it is hidden from screen readers.
  return <div className={styles.divider} aria-hidden="true" />;
}

/** Place and time of the session; "复制" copies a non-empty address. */
export function CourseLocationCard({
  planDetail,
  tagText,
  tagColor,
  copy = copyText,
}: {
  planDetail: TrainingPlanDetail;
  tagText: string;
  tagColor: string;
  /**
   * Must resolve to true only when the text was really written, because the toast is chosen from
   * the result. Tests pass a spy here.
   */
  copy?: (text: string) => Promise<boolean>;
}) {
  const pod = planDetail.fitnessPodInfo;
  // A missing pod and a missing address both become an empty string, so one check covers them and
  // the row still renders.
  const address = pod?.address ?? '';
  const onCopy = async () => {
    // Leaves before any toast, so a tap without an address reports neither success nor failure.
    if (address === '') return;
    // The write is awaited before the message is chosen, so success is not announced early.
    Toast.showToast((await copy(address)) ? '内容已复制' : '复制失败');
  };
  return (
    <section className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.tag} style={{ background: tagColor }}>
          {tagText}
        </span>
        <p className={styles.when}>
          {formateDateTime(
            planDetail.reservationStartTime ?? 0,
            planDetail.reservationEndTime ?? 0,
          )}
        </p>
      </div>
      <div className={styles.cardBottom}>
        <p className={styles.podName}>{pod?.name ?? ''}</p>
        <div className={styles.addressRow}>
          <span className={styles.address}>{address}</span>
          <button type="button" className={styles.copy} onClick={() => void onCopy()}>
            复制
          </button>
        </div>
      </div>
    </section>
  );
}

export function CourseIntroSection({ planDetail }: { planDetail: TrainingPlanDetail }) {
  const info = planDetail.courseInfo;
  if (!info) return null;
  const aim = info.trainAim ?? '';
  // Empty names are dropped before joining: ['', '核心'] gives 核心 and not a separator followed by
  // 核心.
  const sites = (info.trainSiteList ?? []).filter((s) => s !== '').join(' · ');
  // The course can exist with neither text, and the section would then be an empty box. With just
  // one of them, its block is shown without the gap between the two.
  if (aim === '' && sites === '') return null;
  return (
    <section className={styles.intro}>
      {aim !== '' && (
        <div>
          <h4 className={styles.introHead}>课程简介</h4>
          <p className={styles.introText}>{aim}</p>
        </div>
      )}
      {aim !== '' && sites !== '' && <div className={styles.introGap} />}
      {sites !== '' && (
        <div>
          <h4 className={styles.introHead}>锻炼部位</h4>
          <p className={styles.introText}>{sites}</p>
        </div>
      )}
    </section>
  );
}

/** A section counts when one of its steps is an exercise, "train" exactly. */
const hasTrainOp = (combo: TrainCourseComboEntity) =>
  (combo.opList ?? []).some((op) => op.type === 'train');

/**
 * Lists the parts of the course that contain exercises, headed by their number. It returns null
 * both for a session without a course and for one whose parts are all rests.
 */
export function CourseSectionList({
  planDetail,
  titleColor,
  superscriptCount,
}: {
  planDetail: TrainingPlanDetail;
  titleColor: string;
  /**
   * Chooses the style of the heading row and nothing else; the count is shown either way.
   */
  superscriptCount: boolean;
}) {
  // Filtered once, up front, so that the count, its spoken label and the choice of the last row
  // all refer to what is on screen. Three parts of which one has a "train" step show a count of 1.
  const listed = (planDetail.courseInfo?.courseComboList ?? []).filter(hasTrainOp);
  if (listed.length === 0) return null;
  // Rows are keyed by position, so names may repeat, but a row's open state belongs to its place
  // in the list and not to a particular part.
  return (
    <section className={styles.sections}>
      <div className={superscriptCount ? styles.sectionsHeadRaised : styles.sectionsHead}>
        <h3 className={styles.sectionsTitle} style={{ color: titleColor }}>
          课程环节
        </h3>
        <span
          className={styles.count}
          style={{ color: titleColor }}
          aria-label={`共 ${listed.length} 个环节`}
        >
          {listed.length}
        </span>
      </div>
      {listed.map((combo, i) => (
        <CourseSectionItem key={i} combo={combo} isLast={i === listed.length - 1} />
      ))}
    </section>
  );
}

/**
 * One part of the course as a row that unfolds to its exercises. The last row leaves out the line
 * beneath it.
 */
export function CourseSectionItem({
  combo,
  isLast,
}: {
  combo: TrainCourseComboEntity;
  isLast: boolean;
}) {
  // Each row holds its own flag, so several can be open at once and all start closed.
  const [expanded, setExpanded] = useState(false);
  const ops = combo.opList ?? [];
  // Stricter than the filter of the list: a step needs an action as well as the type "train",
  // since its name and picture come from there. Of a train step with an action, one without, and a
  // rest with an action, just the first is shown.
  const steps = ops.filter((op) => op.type === 'train' && op.action);
  const name = combo.comboName ?? '';
  return (
    <div>
      <button
        type="button"
        className={styles.itemHead}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span>{name}</span>
        {ops.length > 0 && (
          <Icon
            codePoint={expanded ? OstrelIcons.arrowUp : OstrelIcons.arrowDown}
            size={16}
            color="#9EA2B2"
            label={expanded ? '收起' : '展开'}
          />
        )}
      </button>
      {!isLast && <div className={styles.line} />}
      {expanded &&
        steps.map((op, i) => (
          <div key={i} className={styles.step}>
            <span className={styles.cover}>
              {op.action?.coverImgUrl ? <img src={op.action.coverImgUrl} alt="" /> : null}
            </span>
            <span className={styles.stepName}>{op.action?.actionName ?? ''}</span>
          </div>
        ))}
    </div>
  );
}

/**
 * The equipment provided for the course, as chips in the order given. A missing icon is left out
 * and a missing name becomes empty text, so a partly filled entry still gets its chip.
 */
export function DetailEquipmentSection({
  instruments,
}: {
  instruments: readonly TrainCourseInstrumentEntity[];
}) {
  if (instruments.length === 0) return null;
  return (
    <section className={styles.block}>
      <h3 className={styles.blockTitle}>课程器械</h3>
      <p className={styles.blockNote}>健身舱将为你提供以下免费公用器械</p>
      <div className={styles.chips}>
        {instruments.map((instrument, i) => (
          <span key={i} className={styles.chip}>
            {instrument.icon ? <img src={instrument.icon} alt="" width={16} height={16} /> : null}
            {instrument.name ?? ''}
          </span>
        ))}
      </div>
    </section>
  );
}

/** The course's name and figures; the "更换模版" link only before the session is over and when given. */
export function SelfStudyCourseInfo({
  planDetail,
  onChangeTemplate,
  showTitle,
}: {
  planDetail: TrainingPlanDetail;
  /**
   * Leaving this out removes the link whatever the status is.
   */
  onChangeTemplate?: () => void;
  /**
   * The link sits in the title row, so hiding the title hides the link too, even where a change
   * would be possible.
   */
  showTitle: boolean;
}) {
  const info = planDetail.courseInfo;
  if (!info) return null;
  const status = planDetail.status ?? '';
  // Works by exclusion: a status not listed here, including a missing one turned into an empty
  // string, still allows the change.
  const canChange =
    onChangeTemplate !== undefined && !['FINISHED', 'IN_PROGRESS', 'CANCELLED'].includes(status);
  // Translated first and tested afterwards, because an intensity without a label comes back as an
  // empty string and must not leave an icon standing alone.
  const intensity = getCourseIntensity(info.intensity);
  // Pairs of icon and text in display order. The duration is there from the start and the others
  // are added when they have a value. The icon name is also the React key, so an icon may occur
  // once.
  const attributes: [string, string][] = [
    ['home/ic_duration', `${courseMinutes(planDetail)}分钟`],
  ];
  // Tests the raw value before translating it, so a missing difficulty adds no entry.
  if (info.courseDifficulty)
    attributes.push(['home/ic_level', getCourseDifficulty(info.courseDifficulty)]);
  if (intensity !== '') attributes.push(['home/ic_challenge', intensity]);
  if (info.applicableCrowd) attributes.push(['home/ic_people', info.applicableCrowd]);
  return (
    <div className={styles.selfInfo}>
      {showTitle && (
        <div className={styles.titleRow}>
          <h3 className={styles.blockTitle}>课程详情</h3>
          {canChange && (
            <button type="button" className={styles.link} onClick={onChangeTemplate}>
              更换模版
            </button>
          )}
        </div>
      )}
      {info.courseName ? <p className={styles.courseName}>{info.courseName}</p> : null}
      <div className={styles.attributes}>
        {attributes.map(([icon, text]) => (
          <span key={icon} className={styles.attribute}>
            <AssetImageLoader name={icon} format="svg" width={16} height={16} />
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

const SELF_BUILT_TEXT = '开课前5分钟可扫码进舱，打开微信扫一扫，扫描门上二维码开锁。';
const PASSWORD_TEXT =
  '开课前5分钟可输入密码进舱，密码可在开课前1h通过手机短信/App首页-我的训练-点击课程详情查看。';

/**
 * Exact and case-sensitive: 'self_built', null and undefined all count as a password lock. The
 * session header compares with the same string, so the two have to change together or the guide
 * would describe a different way in than the header offers.
 */
export const _isSelfBuilt = (provider: string | null | undefined) => provider === 'SELF_BUILT';
export const _howToOpenText = (provider: string | null | undefined) =>
  _isSelfBuilt(provider) ? SELF_BUILT_TEXT : PASSWORD_TEXT;

/**
 * The text of a line serves as its key, so the lines of one list must differ from each other.
 */
function Bullets({ lines }: { lines: readonly string[] }) {
  return (
    <ul className={styles.bullets}>
      {lines.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

/**
 * The guide for beginners. The paragraph on opening the door depends on the lock; the rest is
 * fixed text, so the section renders even when no provider is given.
 */
export function CourseDetailTutorialSection({
  titleColor,
  doorLockProvider,
}: {
  titleColor: string;
  doorLockProvider?: string | null;
}) {
  // A plain function that returns an element, called directly and not used as a component. Being
  // recreated on each render therefore doesn't make React remount the headings.
  const head = (text: string) => (
    <h4 className={styles.tutorialHead} style={{ color: titleColor }}>
      {text}
    </h4>
  );
  return (
    <section className={styles.block}>
      <h3 className={styles.blockTitle} style={{ color: titleColor }}>
        新手教程
      </h3>
      {head('如何开门')}
      <p className={styles.tutorialText}>{_howToOpenText(doorLockProvider)}</p>
      {head('装备建议')}
      <p className={styles.tutorialText}>
        着装类：舱内设有更衣室，可在舱内换装，请准备合身运动服及运动鞋到场进行训练。因课程中手握器械时间较长，如有需要可以自行准备手套。
      </p>
      <p className={styles.tutorialText}>物品类：建议携带饮用水、毛巾。</p>
      {head('课前饮食建议')}
      <Bullets
        lines={[
          '提前 90 分钟：补充少量易吸收的碳水（如香蕉、能量棒），储备能量；',
          '提前 30 分钟：避免进食，防止运动中胀气或胃部不适；',
          '课中补水：每隔 10-20 分钟小口饮水，总量约200-300 ml，保持身体水分平衡。',
        ]}
      />
      {head('安全提醒')}
      <p className={styles.tutorialText}>
        为保障您的健康与安全，如有以下情况，请勿进入VELMORA智能健身舱（亲子课程除外）：
      </p>
      <Bullets
        lines={[
          '患有心脑血管疾病、关节损伤、低血糖等医嘱不建议运动的人群；',
          '处于孕期及产后半年内的女性；',
          '未满 15 周岁的未成年人。',
        ]}
      />
    </section>
  );
}
