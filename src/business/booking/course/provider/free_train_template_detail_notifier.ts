import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FreeTrainTemplateDetailArgs } from '@/business/booking/routes';
import type { Id } from '@/utils/json/json_model';
import type { PageNotifier } from '@/utils/paging/use_page_notifier';
import type { TrainingThemeCourseEntity, TrainingThemeDetailEntity } from '../model/training_theme_entity';
import type { ICourseDetailRepository } from '../repository/course_detail_repository';
import type { ITrainingThemeRepository } from '../repository/training_theme_repository';
import {
  CourseConfirmHelper,
  MissingReservationError,
  type CourseConfirmDeps,
} from './course_confirm_helper';

/**
 * "loading" until the answer; "failed" when the theme could not be read (the page offers a retry);
 * "empty" when the back-end knows no such theme.
 */
export type ThemeDetailLoad = 'loading' | 'failed' | 'empty' | 'ready';

export interface ThemeDetailState {
  readonly load: ThemeDetailLoad;
  readonly detail: TrainingThemeDetailEntity | null;
  readonly selectedId: Id | null;
  /** The course whose confirmation is being sent; the page is covered meanwhile. */
  readonly submittingId: Id | null;
}

export interface ThemeDetailDeps {
  themes: Pick<ITrainingThemeRepository, 'getTrainingThemeDetail'>;
  courses: ICourseDetailRepository;
  confirm: CourseConfirmDeps;
  toast(text: string): void;
  /** Fetches the course's content and shows the sheet (`openCourseDetailSheet`). */
  openSheet(courseId: Id, onConfirm: () => void, isMounted: () => boolean): Promise<unknown>;
  helper?: typeof CourseConfirmHelper;
}

export const BIND_FAILED = '绑定失败，请稍后重试';
export const MISSING_RESERVATION = '缺少预约信息';

/**
 * The theme detail page's flow. One theme load (again only from the retry), a selection that
 * only the check box or the sheet's confirm changes, and one confirmation at a time: the button,
 * the dialog and the send are each guarded, so a burst of taps sends one request.
 */
export class FreeTrainTemplateDetailNotifier implements PageNotifier {
  readonly store: StoreApi<ThemeDetailState> = createStore<ThemeDetailState>(() => ({
    load: 'loading',
    detail: null,
    selectedId: null,
    submittingId: null,
  }));
  private disposed = false;
  private loadGeneration = 0;
  private asking = false;
  private openingSheet = false;

  constructor(
    private readonly args: FreeTrainTemplateDetailArgs,
    private readonly deps: ThemeDetailDeps,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly isMounted = (): boolean => !this.disposed;

  build(): void {
    void this.loadDetail();
  }

  dispose(): void {
    this.disposed = true;
  }

  get state(): ThemeDetailState {
    return this.store.getState();
  }

  async loadDetail(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.store.setState({ load: 'loading' });
    try {
      // Untoasted: a failure is the page's error view, with its retry.
      const detail = await this.deps.themes.getTrainingThemeDetail(this.args.themeCode, {
        showToast: false,
      });
      if (this.disposed || generation !== this.loadGeneration) return;
      this.store.setState({ detail, load: detail ? 'ready' : 'empty' });
    } catch {
      if (this.disposed || generation !== this.loadGeneration) return;
      this.store.setState({ load: 'failed' });
    }
  }

  select(courseId: Id): void {
    this.store.setState({ selectedId: courseId });
  }

  /** The course's content in the sheet; its "确认选择" only selects. Ignored while one is opening. */
  async openCourseDetail(courseId: Id): Promise<void> {
    if (this.openingSheet) return;
    this.openingSheet = true;
    try {
      await this.deps.openSheet(courseId, () => this.select(courseId), this.isMounted);
    } finally {
      this.openingSheet = false;
    }
  }

  selectedCourse(): TrainingThemeCourseEntity | null {
    const { detail, selectedId } = this.state;
    if (selectedId === null) return null;
    return detail?.courses?.find((c) => c.courseId === selectedId) ?? null;
  }

  async onConfirmPressed(): Promise<void> {
    const course = this.selectedCourse();
    if (!course || course.courseId === null) return;
    if (this.asking || this.state.submittingId !== null) return;
    // Opened without its reservation: confirming would bind nothing.
    if (this.args.userTrainingReservationId <= 0n) {
      this.deps.toast(MISSING_RESERVATION);
      return;
    }
    const helper = this.deps.helper ?? CourseConfirmHelper;
    this.asking = true;
    let answer: boolean | null;
    try {
      answer = await helper.showConfirmCourseDialog(
        this,
        course.courseName ?? '--',
        this.deps.confirm,
        this.args.tradeId,
        this.args.userTrainingReservationId,
      );
    } finally {
      this.asking = false;
    }
    if (answer === true) await this._confirmCourseSelection(course.courseId);
  }

  async _confirmCourseSelection(courseId: Id): Promise<void> {
    if (this.state.submittingId !== null) return;
    const helper = this.deps.helper ?? CourseConfirmHelper;
    this.store.setState({ submittingId: courseId });
    try {
      await helper.confirmAndNavigate(this, this.deps.confirm, this.args.userTrainingReservationId, courseId);
    } catch (error) {
      if (!this.disposed) this.deps.toast(error instanceof MissingReservationError ? MISSING_RESERVATION : BIND_FAILED);
    } finally {
      if (!this.disposed) this.store.setState({ submittingId: null });
    }
  }
}
