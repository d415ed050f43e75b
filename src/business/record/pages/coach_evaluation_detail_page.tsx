/*
 * Shows one evaluation that its opener passes along as the route's extra; nothing is fetched here.
 * The extra is parsed into an EvaluationItemEntity, and the outcome picks between the review card,
 * whose images open in the shared viewer, and a line of text for a missing evaluation.
 */
import { useState } from 'react';
import { useRouteExtra } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { EvaluationItemEntity } from '../model/coach_evaluation_entity';
import { ReviewCard } from '../views/review_card';
import { showImages } from '@/widgets/image_viewer/show_images';
import styles from './coach_evaluation_detail_page.module.css';

/** An evaluation handed over by its opener; anything else is none. */
function evaluationOf(extra: unknown): EvaluationItemEntity | null {
  try {
    // A throw from fromJson ends in the same null as an absent extra.
    return extra == null ? null : EvaluationItemEntity.fromJson(extra);
  } catch {
    return null;
  }
}

/** "评价详情": one evaluation, opened with the evaluation as the navigation's extra. */
export default function CoachEvaluationDetail() {
  const extra = useRouteExtra();
  // The lazy initialiser parses at mount, so re-renders keep the same entity and a later change of
  // the extra is not picked up.
  const [evaluation] = useState(() => evaluationOf(extra));
  return (
    <div className={styles.page}>
      <CustomAppBar title="评价详情" onBack={() => RouterUtils.pop()} showDivider={false} leading={16} />
      <div className={styles.body}>
        {evaluation ? (
          <div className={styles.panel}>
            <ReviewCard
              evaluation={evaluation}
              onOpenImage={(imageUrls, initialIndex) => void showImages({ imageUrls, initialIndex, showCounter: true })}
            />
          </div>
        ) : (
          <p className={styles.missing}>评价不存在或已删除</p>
        )}
      </div>
    </div>
  );
}
