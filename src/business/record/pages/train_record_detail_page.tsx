/*
 * Shows one finished training, loaded by the id in the route's extra. The page component checks
 * the id, RecordBody turns the request's state into a spinner, a retry view or the content, and
 * RecordContent lays out the blocks. Rating opens the evaluation page and waits for its text
 * result. A rating given that way is kept in local state and takes precedence over the loaded
 * record's own, both for the level shown and for the evaluation opened.
 */
import { useRef, useState } from 'react';
import { isExtraMap } from '@/app/router/route_args';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import type { Id } from '@/utils/json/json_model';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { isFreeTraining, isSelfTraining, readEvaluationResult } from '../model/record_kinds';
import { lazyRecordRepository } from '../provider/record_calls';
import { useTrainRecordDetail, type TrainRecordDetailValue } from '../provider/train_record_detail_notifier';
import { recordPaths } from '../paths';
import { CourseSectionsBlock } from '../views/course_sections_block';
import { EvaluationBlock, RecordHeaderBlock, RecordPlaceBlock } from '../views/record_detail_blocks';
import { useBoxWidth } from '../views/charts/chart_hooks';
import { RecordPageWidth, RecordStatsBlock } from '../views/record_stats_block';
import styles from './train_record_detail_page.module.css';

/**
 * Shown both when there is no id to ask for and when the request answers null.
 */
const DETAIL_FAILED = '评价详情获取失败';

/** The detail's record id from its extra: an id, a safe integer or decimal text; else none (it asks nothing). */
function trainRecordIdOf(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  // A number past 2^53 may already be rounded to another record's id, so it is refused; decimal
  // text keeps every digit.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return typeof value === 'string' && /^\d+$/.test(value) ? BigInt(value) : null;
}


/** An evaluation given from this page: shown at once, without fetching the record again. */
interface GivenEvaluation {
  readonly levelCode: string;
  /**
   * When null, openEvaluation falls back to the id of the record's own evaluation.
   */
  readonly evaluationId: string | null;
}

function RecordContent({ value }: { value: TrainRecordDetailValue }) {
  const { record, tags } = value;
  const [given, setGiven] = useState<GivenEvaluation | null>(null);
  // A ref and not state: a second tap before the next render must already see the change, and
  // nothing on screen depends on it.
  const opening = useRef(false);
  
  const rate = async (initialLevelIndex: number) => {
    // Settles when the evaluation page closes. After a submission that page answers with text such
    // as "average,57"; its close button passes no result.
    const result = await RouterUtils.push<string>(
      ...recordPaths.trainEvaluation({
        trainingRecordId: String(record.trainingRecordId),
        coachName: record.coachInfo?.nickName ?? '',
        tagGroups: [...tags],
        courseDate: record.startTrainingTime,
        initialLevelIndex,
      }),
    );
    // A null reading leaves the rating on screen as it was.
    const read = readEvaluationResult(result);
    if (read) setGiven(read);
  };

  // One request at a time; no evaluation id at all asks nothing.
  const openEvaluation = async () => {
    if (opening.current) return;
    // The id just given wins, because the loaded record may predate it. With neither, "0" stands
    // for no id, and a loaded evaluation whose id is 0 ends the same way.
    const id = given?.evaluationId ?? (record.evaluation ? String(record.evaluation.id) : '0');
    if (id === '0') {
      Toast.showToast(DETAIL_FAILED);
      return;
    }
    // Set before the await, so that a second tap returns early, and cleared in finally, so that
    // the link works again however the request ends.
    opening.current = true;
    try {
      const evaluation = await lazyRecordRepository.getEvaluationDetail(id);
      if (evaluation) void RouterUtils.push(...recordPaths.evaluationDetail(evaluation));
      else Toast.showToast(DETAIL_FAILED);
    } finally {
      opening.current = false;
    }
  };

  // With || an empty code falls through as well: a given "" yields to the record's code, and "" in
  // both places ends as null.
  const levelCode = given?.levelCode || record.evaluation?.levelCode || null;
  const free = isFreeTraining(record);
  return (
    <div className={styles.content}>
      <RecordHeaderBlock record={record} />
      <RecordPlaceBlock record={record} />
      {!isSelfTraining(record.courseType) && (
        <EvaluationBlock
          levelCode={levelCode}
          onRate={(index) => void rate(index)}
          onOpenEvaluation={() => void openEvaluation()}
        />
      )}
      <RecordStatsBlock record={record} free={free} />
      {!free && <CourseSectionsBlock record={record} />}
    </div>
  );
}

function RecordBody({ id }: { id: Id }) {
  const { state, retry } = useTrainRecordDetail(id);
  if (state.kind === 'error')
    return (
      <div className={styles.centre}>
        <LoadFailedView retryText="重试" onRetry={retry} />
      </div>
    );
  if (state.kind === 'loading')
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  // The key ties the local state to one record. Without it, a rating given for one record could
  // still show after the id changed to another.
  return <RecordContent key={String(id)} value={state.value} />;
}

/** One finished training: its course, coach or attributes, cabin and time, its rating, figures and sections. */
export default function TrainRecordDetailPage({ extra }: PageProps) {
  // A null id shows the missing text and never mounts RecordBody, whose hook does the loading.
  const id = trainRecordIdOf(isExtraMap(extra) ? extra.trainingRecordId : undefined);
  // Taken while the record loads, so that its charts need not lay the page out to learn theirs.
  const scroll = useRef<HTMLDivElement>(null);
  // Measured on the scroll box, which is mounted whatever the id or loading state, and handed down
  // through the context.
  const width = useBoxWidth(scroll, 0);
  return (
    <div className={styles.page}>
      <CustomAppBar title="" onBack={() => RouterUtils.pop()} showDivider={false} />
      <div ref={scroll} className={styles.scroll}>
        {id === null ? (
          <p className={styles.centre}>训练记录不存在</p>
        ) : (
          <RecordPageWidth.Provider value={width}>
            <RecordBody id={id} />
          </RecordPageWidth.Provider>
        )}
      </div>
    </div>
  );
}
