import { lazy, Suspense } from 'react';
import { loadCoachLevelTag } from '@/business/coach/exports';

const LazyTag = lazy(() => loadCoachLevelTag().then((m) => ({ default: m.CoachLevelTag })));

/** The coach's level pill; nothing while its code loads. */
export function CoachLevelTag({ levelCode }: { levelCode: string | null | undefined }) {
  return (
    <Suspense fallback={null}>
      <LazyTag levelCode={levelCode} />
    </Suspense>
  );
}
