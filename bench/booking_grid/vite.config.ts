import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The app's own mapping code, bundled alone so the benchmark times it in Chromium as the app runs it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-booking-grid', import.meta.url)),
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-booking-grid', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
});
