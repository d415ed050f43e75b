import { useOneAtATime } from '@/design_components/bounce/use_one_at_a_time';
import type { Id } from '@/utils/json/json_model';
import { COURSE_LOAD_FAILED, lessonTap, type LessonLike } from '../model/programme_lesson_rules';

/** What the course content sheet is told: its button, what it does, and whether to open at all. */
export interface LessonSheetOptions {
  confirmText: string;
  onConfirm: () => void;
  isMounted: () => boolean;
}

export interface LessonOpenerDeps<L extends LessonLike> {
  /** Each opening completes when the opened page closes. */
  openRecord(trainingRecordId: Id): Promise<unknown>;
  openBooked(supervised: boolean, planId: Id): Promise<unknown>;
  /** Fetches the course's content and shows its sheet; false when none came (or the view went). */
  showCourse(courseId: Id, options: LessonSheetOptions): Promise<boolean>;
  /** "去约课" on a lesson's content sheet. */
  book(lesson: L): void;
  isMounted(): boolean;
  showSnack(text: string): void;
}

/**
 * `once` opens one page, sheet or dialog at a time: a tap while one opens or is open does nothing.
 * `onLesson` leads a lesson's tap to its record, its booked session or its content sheet; a
 * refused, timed-out or unreadable content answer, or the sheet's code not loading, shows the
 * snack bar, and the next tap asks again. `busy` is the flag `once` holds, for an opening that
 * ends elsewhere (a menu whose choice is made later).
 */
export function useLessonOpener<L extends LessonLike>(deps: LessonOpenerDeps<L>) {
  const { once, busy } = useOneAtATime();

  const openCourse = async (lesson: L, courseId: Id) => {
    const shown = await deps
      .showCourse(courseId, {
        confirmText: '去约课',
        onConfirm: () => deps.book(lesson),
        isMounted: deps.isMounted,
      })
      .catch(() => false);
    if (!shown && deps.isMounted()) deps.showSnack(COURSE_LOAD_FAILED);
  };

  const onLesson = (lesson: L) => {
    const tap = lessonTap(lesson);
    switch (tap.kind) {
      case 'record':
        return void once(() => deps.openRecord(tap.trainingRecordId));
      case 'booked':
        return void once(() => deps.openBooked(tap.supervised, tap.planId));
      case 'course':
        return void once(() => openCourse(lesson, tap.courseId));
      case 'snack':
        return deps.showSnack(tap.text);
      case 'none':
        return;
    }
  };

  return { once, onLesson, busy };
}
