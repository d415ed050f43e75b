import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The day editor's sheet, drawn alone with a fixed day, so the benchmark drags it in Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-day-sheet-drag', import.meta.url)),
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-day-sheet-drag', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
});
