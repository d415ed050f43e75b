import { lazy, Suspense } from 'react';

const LazyTag = lazy(() => import('./coach_level_tag').then((m) => ({ default: m.CoachLevelTag })));

/** The level badge for other areas: its code comes with its first drawing; nothing until then. */
export function CoachLevelTag({ levelCode }: { levelCode: string | null | undefined }) {
  return (
    <Suspense fallback={null}>
      <LazyTag levelCode={levelCode} />
    </Suspense>
  );
}
