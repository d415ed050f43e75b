/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { appDocumentPolicy } from './standin/src/csp.ts';
import { earlyTabButtons } from './src/business/index/views/early_tab_bar_markup.ts';
import { DEFAULT_STORE_PREFIX, StoreKeys } from './src/utils/store/store_keys.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
// A first start's consent dialog is drawn by index.html's inline script before the app's code
// has arrived (src/business/privacy/early_answer.ts). The script reads the stored consent under
// the store's own key and fetches the code of the app's dialog, whose built names only the bundle
// knows.
function consentDialogFiles(bundle: Rolldown.OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const graph = (file: string, into = new Set<string>()) => {
    if (into.has(file)) return into;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) graph(imported, into);
    return into;
  };
  const entry = chunks.find((c) => c.isEntry);
  const consent = chunks.find((c) => c.name === 'consent');
  if (!entry || !consent) throw new Error('the build has no consent dialog chunk for index.html to fetch early');
  const withEntry = graph(entry.fileName);
  const files = [...graph(consent.fileName)].filter((f) => !withEntry.has(f));
  const styles = files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);
  return [...files, ...styles].map((f) => `${base}${f}`);
}

// The built index.html then carries the policy the stand-in sends, its inline script named by
// its hash; the dev server's inline hot-reload preamble would not run under it. The early tab bar
// is written from the index page's own tabs and icons.
function earlyScreens(): Plugin {
  let building = false;
  let base = '/';
  return {
    name: 'early-screens',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const preloads = ctx.bundle ? consentDialogFiles(ctx.bundle, base) : [];
        const filled = html
          .replaceAll('__CONSENT_STORE_KEY__', `${DEFAULT_STORE_PREFIX}${StoreKeys.permissionAccept}`)
          .replace('__CONSENT_PRELOADS__', preloads.join(' '))
          .replace('<!--__EARLY_TABS__-->', earlyTabButtons());
        if (!building) return filled;
        const policy = `<meta http-equiv="Content-Security-Policy" content="${appDocumentPolicy(filled)}" />`;
        return filled.replace(/<head>/, `<head>\n    ${policy}`);
      },
    },
  };
}

// The router's module creates its contexts and components at the top level (createContext,
// forwardRef and memo calls, then a displayName write for the dev tools), which the bundler must
// keep as side effects although the app uses only `matchRoutes` and the hash history. Marking
// those calls pure and dropping the names lets the unused parts go: ~7 KB gzip off the first
// screen. The same holds for the error boundary's context (written onto the class: a static
// getter instead), the request method sets and the plain-object check's key list, which only the
// data router reads: ~1.5 KB more.
const trimReactRouter: Plugin = {
  name: 'trim-react-router',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/node_modules\/react-router\/dist\/.+\.mjs$/.test(id)) return null;
    const boundaryContext = /^RenderErrorBoundary\.contextType = (\w+);$/m.exec(code)?.[1];
    let trimmed = code
      .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
      .replace(/\b(React\d*\.(?:createContext|forwardRef|memo))\(/g, '/* @__PURE__ */ $1(')
      .replace(/= new Set\(/g, '= /* @__PURE__ */ new Set(')
      .replace(
        /= (Object\.getOwnPropertyNames\(Object\.prototype\)\.sort\(\)\.join\("\\0"\));/g,
        '= /* @__PURE__ */ (() => $1)();',
      );
    if (boundaryContext) {
      const classStart = /^var RenderErrorBoundary = class extends React\d*\.Component \{$/m;
      if (!classStart.test(trimmed))
        throw new Error('react-router changed: its error boundary was not found');
      trimmed = trimmed
        .replace(/^RenderErrorBoundary\.contextType = \w+;$/m, '')
        .replace(
          classStart,
          (line) => `${line}\n  static get contextType() { return ${boundaryContext}; }`,
        );
    }
    return { code: trimmed, map: null };
  },
};

// In a browser axios picks its XMLHttpRequest adapter (first in its default list, and the app
// names no other), yet its adapter table imports the fetch adapter with its stream and multipart
// helpers: ~4 KB gzip on the first screen that no request runs. The table gets a fetch entry that
// says "not supported here", which a request asking for fetch by name is told.
const axiosWithoutFetch: Plugin = {
  name: 'axios-without-fetch',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/node_modules\/axios\/lib\/adapters\/adapters\.js$/.test(id)) return null;
    const trimmed = code.replace(
      "import * as fetchAdapter from './fetch.js';",
      'const fetchAdapter = { getFetch: () => false, isFetchAdapter: () => false };',
    );
    if (trimmed === code) throw new Error('axios changed: its fetch adapter import was not found');
    return { code: trimmed, map: null };
  },
};

// antd-mobile's components, imported by path, leave its global styles (the theme variables, the
// touch listener that makes :active work) to the app. Each component's entry imports them here,
// so they come with the first page that shows one instead of with the first screen, which has
// none: ~1 KB gzip less for a first start.
const antdGlobalWithComponents: Plugin = {
  name: 'antd-global-with-components',
  enforce: 'pre',
  transform(code, id) {
    if (!/\/node_modules\/antd-mobile\/es\/components\/[^/]+\/index\.js$/.test(id)) return null;
    return { code: `import '../../global';\n${code}`, map: null };
  },
};

const standinPort = Number(process.env.STANDIN_PORT ?? 8081);
const proxied = ['/api', '/h5', '/legal', '/files', '/media', '/__standin'];

export default defineConfig({
  plugins: [
    react(),
    earlyScreens(),
    trimReactRouter,
    axiosWithoutFetch,
    antdGlobalWithComponents,
    // Brotli and gzip copies beside every text file of the build, made once here at the best
    // setting; the stand-in (standin/src/content_encoding.ts) sends the one a request allows.
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
      include: /\.(js|mjs|css|html|json|svg|txt|wasm|webmanifest)$/,
      threshold: 1024,
      skipIfLargerOrEqual: true,
      logLevel: 'silent',
    }),
    // The browser build's service worker, src/sw.ts (src/utils/platform/service_worker.ts
    // registers it; the native shells ship their files), with the list of files it precaches.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [
          'index.html',
          'assets/{index,first_screen,rolldown-runtime}-*.{js,css}',
          // The launch screen's pictures: a later start paints them at once.
          'assets/images/home/{splash.webp,ic_logo.png}',
        ],
        // Only hashed names go without a revision: the pictures above keep theirs, so a build
        // that changes one brings it to the next start.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.\w+$/,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(process.env.APP_PACKAGE_NAME ?? 'com.velmora.cabin'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // The first screen's pages and what they import in one file: one request on a slow
        // network instead of a score of small ones queueing for the browser's connections (with
        // the route readers and paths the entry's route table shares with pages). The consent
        // dialog and its legal page's web view in another, without their dependencies (those stay
        // shared): what a first start fetches after the first screen, in one request, ~2 KB
        // smaller than as eight. The loading ring goes with them: the consent dialog shows it
        // first, and a file of its own cost the first start ~0.2 KB more.
        codeSplitting: {
          groups: [
            {
              name: 'first_screen',
              test: /src\/(business\/(splash\/pages\/splash_page|index\/pages\/index_page|plan\/paths)|app\/router\/route_args)\.tsx?$/,
            },
            {
              name: 'consent',
              includeDependenciesRecursively: false,
              test: /src\/(business\/privacy\/|design_components\/agreement_dialog\/|lib_ui_kit\/spinkit\/|widgets\/webview\/((d_web_view|d_web_view_options|js_title|loading_type|navigation_gate|web_settings|web_view_host|window_metrics)(\.module\.css|\.tsx?)$|(bridge|js_api)\/))/,
            },
            {
              // The design components that several screens draw and no start shows, in one file:
              // each on its own would add its two file names to the first screen's preload lists.
              name: 'design',
              includeDependenciesRecursively: false,
              test: /src\/design_components\/(card|list_row|sheet)\//,
            },
            {
              // The questionnaires' pieces (the plan's, the profile's): the option tile beside the
              // month sheet, whose file the first screen's preload lists name already.
              name: 'questionnaire',
              includeDependenciesRecursively: false,
              test: /src\/(design_components\/option_tile|widgets\/year_month_sheet)\//,
            },
          ],
        },
      },
    },
  },
  server: {
    port: Number(process.env.PORT ?? 8080),
    proxy: {
      ...Object.fromEntries(
        proxied.map((p) => [p, { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false }]),
      ),
      // The chat service's WebSocket.
      '/chat': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false, ws: true },
      // The cabins' MQTT broker: a WebSocket on the stand-in's own server.
      '/mqtt': { target: `http://127.0.0.1:${standinPort}`, changeOrigin: false, ws: true },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // TEST_TZ runs the tests on a host in another zone (the stand-in's times must not move).
    env: { TZ: process.env.TEST_TZ ?? 'Asia/Shanghai' },
  },
});
