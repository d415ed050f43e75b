import { textOfJson } from '@/utils/json/value_model';
import { courseIdOf, type TrainCourseInfoEntity } from './train_course_info_entity';
import type { TrainRecordDetailEntity } from './train_record_entity';

/*
 * The kinds of a training record and the texts its detail page derives from the course. A record
 * with "UN_SUPERVISED" is self-training; any other course type (also none) is coached. Self-training
 * whose course id reads as 0 (0, 0.4 or "0") is free training; "abc" or no id is not.
 */

export const SELF_TRAINING = 'UN_SUPERVISED';

export const isSelfTraining = (courseType: string | null): boolean => courseType === SELF_TRAINING;

export function isFreeTraining(record: Pick<TrainRecordDetailEntity, 'courseType' | 'courseInfo'>): boolean {
  return isSelfTraining(record.courseType) && courseIdOf(record.courseInfo.courseId) === 0;
}

export function courseTitle(record: Pick<TrainRecordDetailEntity, 'courseType' | 'courseInfo'>): string {
  return isFreeTraining(record) ? '自由训练' : (record.courseInfo.courseName ?? '');
}

const DIFFICULTY: Readonly<Record<string, string>> = { L1: '入门', L2: '进阶', M1: '中级', M2: '突破', H: '极限' };

/** "L2" → "进阶"; any other code reads as the easiest level. */
export const courseDifficultyText = (code: string): string => DIFFICULTY[code] ?? '入门';

const INTENSITY: Readonly<Record<string, string>> = {
  '1': '轻松',
  LOW: '轻松',
  '2': '中等',
  MIDDLE: '中等',
  '3': '困难',
  HIGH: '困难',
  '4': '挑战',
  CHALLENGE: '挑战',
};

/** The intensity by its text form, so 2 and "2" agree; "" for anything else (the item is left out). */
export function courseIntensityText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return INTENSITY[textOfJson(value)] ?? '';
}

export interface CourseAttribute {
  /** Asset name of the 16-px icon. */
  readonly icon: string;
  readonly text: string;
}

/**
 * The self-training course's attribute line: always its minutes (1 799 999 ms → "29 分钟"), then
 * difficulty, intensity and crowd where the course names them.
 */
export function courseAttributes(course: TrainCourseInfoEntity): CourseAttribute[] {
  const minutes = Math.trunc((course.courseDuration ?? 0) / 60_000);
  const items: CourseAttribute[] = [{ icon: 'home/ic_duration', text: `${minutes} 分钟` }];
  if (course.courseDifficulty) items.push({ icon: 'home/ic_level', text: courseDifficultyText(course.courseDifficulty) });
  const intensity = courseIntensityText(course.intensity);
  if (intensity) items.push({ icon: 'home/ic_challenge', text: intensity });
  if (course.applicableCrowd) items.push({ icon: 'home/ic_people', text: course.applicableCrowd });
  return items;
}

/** The rating as the detail page shows it once given; an unknown code shows nothing. */
export function evaluationLook(levelCode: string | null): { icon: string | null; text: string } {
  switch (levelCode) {
    case 'satisfied':
      return { icon: 'train/ic_pj_good_sel', text: '教练上课太棒啦，夸夸教练' };
    case 'average':
      return { icon: 'train/ic_pj_mid_sel', text: '还有进步空间，提提意见' };
    case 'dissatisfied':
      return { icon: 'train/ic_pj_bad_sel', text: '体验太差了，我要吐槽' };
    default:
      return { icon: null, text: '' };
  }
}

/** The evaluation page's answer "satisfied,1860123456789012345": the level and the new id. */
export function readEvaluationResult(result: unknown): { levelCode: string; evaluationId: string | null } | null {
  if (typeof result !== 'string' || result === '') return null;
  const comma = result.indexOf(',');
  if (comma < 0) return { levelCode: result, evaluationId: null };
  const id = result.slice(comma + 1);
  return { levelCode: result.slice(0, comma), evaluationId: /^\d+$/.test(id) ? id : null };
}
