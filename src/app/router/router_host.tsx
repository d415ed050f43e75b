import { S } from '@/generated/l10n';

/** Hosts the page stack. */
export function RouterHost() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <h1 style={{ fontSize: 22, fontWeight: 500 }}>{S.current.title}</h1>
    </main>
  );
}
