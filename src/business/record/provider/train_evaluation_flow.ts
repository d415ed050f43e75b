import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EvaluationItemEntity, EvaluationTagEntity } from '../model/coach_evaluation_entity';
import type {
  ITrainRecordRepository,
  SubmitEvaluationArgs,
  SubmitEvaluationResult,
} from '../repository/train_record_repository';
import { lazyRecordRepository } from './record_calls';
import {
  PHOTO_LIMIT,
  cutToVisible,
  evaluationResultText,
  levelAt,
  toggleTag,
  type EvaluationLevel,
} from '../model/evaluation_form';

export interface EvaluationFormState {
  /** −1 until a level is chosen; then 0 (satisfied) to 2 (dissatisfied). */
  readonly levelIndex: number;
  readonly level: EvaluationLevel | null;
  /** Tag names, in the order picked. */
  readonly selectedTags: readonly string[];
  readonly comment: string;
  readonly anonymous: boolean;
  /** Addresses of the finished uploads, in the order they finished. */
  readonly photos: readonly string[];
  /** Uploads still running; they hold their slots. */
  readonly uploading: number;
  readonly phase: 'editing' | 'submitting' | 'done';
}

export interface EvaluationDeps {
  submit(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult>;
  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null>;
  /** The uploaded picture's address; null after the uploader has said why. */
  upload(file: File): Promise<string | null>;
  takePhoto(): Promise<File | null>;
  pickImages(limit: number): Promise<File[]>;
  toast(text: string): void;
  showLoading(): { dismiss(): void };
  /** Closes the evaluation page with its answer. */
  pop(result: string): void;
  openEvaluationDetail(evaluation: EvaluationItemEntity): void;
}

export interface EvaluationFlowArgs {
  /** The record's id, decimal text: it goes beyond 2^53. */
  sourceId: string;
  tagGroups: readonly EvaluationTagEntity[] | null;
  initialLevelIndex: number;
}

export const PHOTO_LIMIT_TEXT = `最多上传${PHOTO_LIMIT}张图片`;

/**
 * The evaluation form and its submission. Photos upload as they are picked; a running upload
 * holds its slot (three quick picks fill the row), and the submission waits for them under the
 * loading overlay. Answers that come after the page closed are dropped.
 */
export class TrainEvaluationFlow {
  readonly store: StoreApi<EvaluationFormState>;
  private readonly running = new Set<Promise<void>>();
  private disposed = false;

  constructor(
    private readonly args: EvaluationFlowArgs,
    private readonly deps: EvaluationDeps,
  ) {
    const index = args.initialLevelIndex;
    this.store = createStore<EvaluationFormState>(() => ({
      levelIndex: levelAt(args.tagGroups, index) ? index : -1,
      level: levelAt(args.tagGroups, index),
      selectedTags: [],
      comment: '',
      anonymous: false,
      photos: [],
      uploading: 0,
      phase: 'editing',
    }));
  }

  get state(): EvaluationFormState {
    return this.store.getState();
  }

  /** A new level clears the picked tags; the comment, photos and anonymity stay. */
  selectLevel(index: number): void {
    const level = levelAt(this.args.tagGroups, index);
    if (level) this.store.setState({ levelIndex: index, level, selectedTags: [] });
  }

  toggleTag(name: string): void {
    this.store.setState((s) => ({ selectedTags: toggleTag(s.selectedTags, name) }));
  }

  setComment(text: string): void {
    this.store.setState({ comment: cutToVisible(text) });
  }

  toggleAnonymous(): void {
    this.store.setState((s) => ({ anonymous: !s.anonymous }));
  }

  removePhoto(url: string): void {
    this.store.setState((s) => ({ photos: s.photos.filter((p) => p !== url) }));
  }

  /** Slots neither filled nor held by a running upload. */
  get freeSlots(): number {
    const { photos, uploading } = this.state;
    return Math.max(0, PHOTO_LIMIT - photos.length - uploading);
  }

  /** The add tile: false (with its toast) when every slot is taken. */
  canAddPhoto(): boolean {
    if (this.freeSlots > 0) return true;
    this.deps.toast(PHOTO_LIMIT_TEXT);
    return false;
  }

  async takePhoto(): Promise<void> {
    if (!this.canAddPhoto()) return;
    const file = await this.deps.takePhoto();
    if (file) this.uploadAll([file]);
  }

  async pickFromAlbum(): Promise<void> {
    if (!this.canAddPhoto()) return;
    const files = await this.deps.pickImages(this.freeSlots);
    this.uploadAll(files);
  }

  private uploadAll(files: readonly File[]): void {
    if (this.disposed) return;
    const taken = files.slice(0, this.freeSlots);
    if (taken.length < files.length) this.deps.toast(PHOTO_LIMIT_TEXT);
    for (const file of taken) {
      this.store.setState((s) => ({ uploading: s.uploading + 1 }));
      const job = this.deps
        .upload(file)
        .catch(() => null)
        .then((url) => {
          this.running.delete(job);
          if (this.disposed) return;
          this.store.setState((s) => ({
            uploading: s.uploading - 1,
            photos: url ? [...s.photos, url] : s.photos,
          }));
        });
      this.running.add(job);
    }
  }

  /** "提交评价": one submission at a time; on success the page closes with "average,57". */
  async submit(): Promise<void> {
    const { level, phase } = this.state;
    if (!level || phase !== 'editing') return;
    this.store.setState({ phase: 'submitting' });
    const hud = this.deps.showLoading();
    let result: SubmitEvaluationResult;
    try {
      await Promise.all([...this.running]);
      const { selectedTags, comment, photos, anonymous } = this.state;
      result = await this.deps.submit({
        sourceId: BigInt(this.args.sourceId),
        levelCode: level.levelCode,
        tagCodes: selectedTags,
        customText: comment,
        images: photos,
        anonymous,
      });
    } catch {
      result = { kind: 'failed' };
    }
    hud.dismiss();
    if (result.kind !== 'submitted' || !/^\d+$/.test(result.id)) {
      this.store.setState({ phase: 'editing' });
      this.deps.toast(result.kind === 'refused' && result.message ? result.message : '提交失败');
      return;
    }
    this.store.setState({ phase: 'done' });
    this.deps.pop(evaluationResultText(level.levelCode, result.id));
    this.deps.toast('提交成功');
    const detail = await this.deps.getEvaluationDetail(result.id).catch(() => null);
    if (detail) this.deps.openEvaluationDetail(detail);
    else this.deps.toast('评价详情获取失败');
  }

  /** Nothing to load: the page's notifier hook calls it once mounted. */
  build(): void {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The evaluation calls of the record pages; keeps nothing between calls. */
export class TrainEvaluationNotifier {
  private _repository: Pick<ITrainRecordRepository, 'submitEvaluation' | 'getEvaluationDetail'> | null;

  constructor(repository: Pick<ITrainRecordRepository, 'submitEvaluation' | 'getEvaluationDetail'> | null = null) {
    this._repository = repository;
  }

  private get repository() {
    return (this._repository ??= lazyRecordRepository);
  }

  submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult> {
    return this.repository.submitEvaluation(args);
  }

  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null> {
    return this.repository.getEvaluationDetail(id);
  }
}
