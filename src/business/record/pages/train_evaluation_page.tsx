import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { PLACEHOLDER_NOTE } from '@/app/router/pages/placeholder_page';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import type { TrainEvaluationArgs } from '../routes';
import styles from './train_evaluation_page.module.css';

/**
 * Stands in for the session evaluation until training records are built: a sheet that names the
 * coach and the record, and closes with no answer.
 */
export default function TrainEvaluationPage({ args }: PageProps<TrainEvaluationArgs>) {
  return (
    <div className={styles.layer}>
      <div className={styles.sheet} role="region" aria-label="训练评价">
        <CustomAppBar title="训练评价" onBack={() => RouterUtils.pop()} />
        <div className={styles.body}>
          <p className={styles.coach}>{args.coachName ? `评价教练 ${args.coachName}` : '评价本次训练'}</p>
          <p className={styles.record}>训练记录 {args.trainingRecordId}</p>
          <p className={styles.note}>{PLACEHOLDER_NOTE}</p>
        </div>
      </div>
    </div>
  );
}
