import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

export const FIRST_PAGE_BUDGET_BYTES = 150 * 1024;

/** The first page the router shows ("/"), loaded lazily by the entry but needed before anything shows. */
export const FIRST_PAGE_MODULE = 'src/business/splash/pages/splash_page.tsx';

/** The files the first page needs: the entry and first-page chunks, their static imports and CSS. */
export function firstPageFiles(
  manifest: Record<string, ManifestChunk>,
  entries: readonly string[] = ['index.html', FIRST_PAGE_MODULE],
): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const entry of entries) {
    if (!manifest[entry]) throw new Error(`the build has no chunk for ${entry}`);
    visit(entry);
  }
  return [...files];
}

export function measureFirstPage(distDir: string): { file: string; gzip: number }[] {
  const manifest = JSON.parse(
    readFileSync(path.join(distDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  return firstPageFiles(manifest).map((file) => ({
    file,
    gzip: gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length,
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = measureFirstPage(path.resolve('dist'));
  const total = rows.reduce((sum, r) => sum + r.gzip, 0);
  for (const r of rows) console.log(`  ${(r.gzip / 1024).toFixed(1).padStart(7)} KB  ${r.file}`);
  console.log(
    `first page JS + CSS: ${(total / 1024).toFixed(1)} KB gzip (budget ${FIRST_PAGE_BUDGET_BYTES / 1024} KB)`,
  );
  if (total > FIRST_PAGE_BUDGET_BYTES) {
    console.error('the first page is over its size budget');
    process.exit(1);
  }
}
