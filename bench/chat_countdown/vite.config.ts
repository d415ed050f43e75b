import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Forty counting reservation cards, drawn alone in a chat-like column, so the benchmark scrolls them in Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-chat-countdown', import.meta.url)),
  publicDir: false,
  // The card binds the app's network client, which reads the app's build facts.
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify('com.velmora.cabin'),
    __APP_VERSION__: JSON.stringify('0.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-chat-countdown', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
});
