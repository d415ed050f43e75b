import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { useStore } from 'zustand';
import { FrameworkErrorBoundary } from '@/basic_kit/framework_error_boundary';
import { S } from '@/generated/l10n';
import { PageContext, type PageContextValue } from './page_context';
import { loadPage } from './page_modules';
import type { PageStackRouter, StackEntry } from './page_stack_router';
import type { PageModule, PageProps, RouteDef } from './route_def';
import { RouterErrorPage } from './router_error_page';
import styles from './page_stack.module.css';

/** How long a page takes to enter or leave; a covered page is hidden after it. */
export const TRANSITION_MS = 300;

type FrameMode = 'live' | 'exit' | 'under';

interface Frame {
  entry: StackEntry;
  mode: FrameMode;
}

const lazyPages = new Map<RouteDef, LazyExoticComponent<ComponentType<PageProps>>>();

function lazyPage(def: RouteDef) {
  let page = lazyPages.get(def);
  // `lazy` takes any thenable; a loaded page's answers at once (page_modules.ts).
  if (!page) lazyPages.set(def, (page = lazy(() => loadPage(def) as Promise<PageModule>)));
  return page;
}

function subscribeVisibility(onChange: () => void) {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

function useDocumentVisible(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

type Built = { ok: true; args: unknown } | { ok: false };

function buildArgs(entry: StackEntry): Built {
  try {
    return {
      ok: true,
      args: entry.route?.def.args ? entry.route.def.args(entry.extra) : undefined,
    };
  } catch (error) {
    console.warn(
      `page arguments refused for ${entry.pathname}:`,
      error instanceof Error ? error.message : error,
    );
    return { ok: false };
  }
}

function PageContent({ entry, built }: { entry: StackEntry; built: Built }) {
  const [attempt, setAttempt] = useState(0);
  const def = entry.route?.def;
  if (!def) return <RouterErrorPage kind="notFound" />;
  // An extra of the wrong type is a programming error: say so instead of failing the app.
  if (!built.ok) return <RouterErrorPage kind="badArguments" />;
  // A route may build nothing for a missing extra: an empty screen of zero size.
  if (def.args && built.args === null) return <div className={styles.empty} />;
  const Page = lazyPage(def);
  return (
    <FrameworkErrorBoundary
      key={attempt}
      fallback={(retry) => (
        <RouterErrorPage
          kind="failed"
          onRetry={() => {
            // A failed chunk load is cached by `lazy`: load afresh.
            lazyPages.delete(def);
            setAttempt((n) => n + 1);
            retry();
          }}
        />
      )}
    >
      <Suspense
        fallback={
          <div className={styles.loading} role="status">
            {S.current.loading}
          </div>
        }
      >
        <Page args={built.args} extra={entry.extra} />
      </Suspense>
    </FrameworkErrorBoundary>
  );
}

const ENTER_CLASS = { slide: styles.enterSlide, fade: styles.enterFade, sheetUp: styles.enterSheet };
const EXIT_CLASS = { slide: styles.exitSlide, fade: styles.exitFade, sheetUp: styles.exitSheet };

function isSeeThrough(entry: StackEntry | undefined): boolean {
  return entry?.route?.def.transition === 'sheetUp';
}

function frameClass(frame: Frame, covered: boolean, inert: boolean): string {
  const transition = frame.entry.route?.def.transition ?? 'slide';
  const classes = [styles.page];
  if (transition === 'sheetUp') classes.push(styles.seeThrough);
  if (frame.mode === 'exit') classes.push(styles.leaving, EXIT_CLASS[transition]);
  else if (frame.entry.animate) classes.push(ENTER_CLASS[transition]);
  if (frame.mode === 'under') classes.push(styles.leaving);
  if (covered) classes.push(styles.covered);
  if (inert) classes.push(styles.inert);
  return classes.join(' ');
}

function PageFrame({
  frame,
  covered,
  inert,
  visible,
  router,
  onGone,
}: {
  frame: Frame;
  covered: boolean;
  /** Takes no taps, focus or input (a page below one that is arriving or leaving). */
  inert: boolean;
  visible: boolean;
  router: PageStackRouter;
  onGone: (key: string) => void;
}) {
  const { entry, mode } = frame;
  const section = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    section.current?.toggleAttribute('inert', inert);
  }, [inert]);
  // Put away once the page above has entered (its content then costs no style, layout or
  // hit-testing); back at once when uncovered. Set on the element: no render of the page.
  useLayoutEffect(() => {
    const element = section.current;
    if (!element) return;
    if (!covered) {
      element.removeAttribute('data-put-away');
      return;
    }
    // A tap leaves a caret where it landed; on a hidden page the browser seeks a visible place
    // for it after every layout of the page above (milliseconds a frame through its animations).
    const selection = document.getSelection();
    if (selection?.anchorNode && element.contains(selection.anchorNode)) selection.removeAllRanges();
    const timer = setTimeout(() => element.setAttribute('data-put-away', ''), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  const built = useMemo(() => buildArgs(entry), [entry]);
  const context = useMemo<PageContextValue>(
    () => ({ entry, router, visible, args: built.ok ? built.args : undefined }),
    [entry, router, visible, built],
  );
  useEffect(() => {
    if (mode === 'live') return;
    const timer = setTimeout(() => onGone(entry.key), TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [mode, entry.key, onGone]);
  return (
    <section
      ref={section}
      className={frameClass(frame, covered, inert)}
      aria-hidden={visible && mode === 'live' ? undefined : true}
      data-route={entry.route?.fullPath ?? entry.pathname}
    >
      <PageContext.Provider value={context}>
        <PageContent entry={entry} built={built} />
      </PageContext.Provider>
    </section>
  );
}

/**
 * Draws the stack: every page stays mounted under the pages above it. A popped page plays its
 * exit over the page below; a replaced page stays under its successor until that has entered.
 */
export function PageStackView({ router }: { router: PageStackRouter }) {
  const entries = useStore(router.store, (s) => s.entries);
  const documentVisible = useDocumentVisible();
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<Frame[]>([]);

  if (previous !== entries) {
    const kept = new Set(entries.map((e) => e.key));
    const oldTop = previous.at(-1);
    const newTop = entries.at(-1);
    const popped = !!newTop && previous.some((e) => e.key === newTop.key);
    setPrevious(entries);
    // A page that replaces the top one without its entrance covers it at once: nothing to wait for.
    const handedOver = !popped && newTop?.animate === false;
    setLeaving((current) => {
      const still = current.filter((f) => !kept.has(f.entry.key) && f.entry.key !== oldTop?.key);
      // Only the page that was on top is seen leaving; the others go at once.
      return oldTop && !kept.has(oldTop.key) && !handedOver
        ? [...still, { entry: oldTop, mode: popped ? 'exit' : 'under' }]
        : still;
    });
  }

  const onGone = useCallback(
    (key: string) => setLeaving((current) => current.filter((f) => f.entry.key !== key)),
    [],
  );

  const live: Frame[] = entries.map((entry) => ({ entry, mode: 'live' }));
  const under = leaving.filter((f) => f.mode === 'under');
  const exit = leaving.filter((f) => f.mode === 'exit');
  const frames = [...live.slice(0, -1), ...under, ...live.slice(-1), ...exit];
  const topKey = entries.at(-1)?.key;
  // Only the top page takes taps, and only once the page above it has finished leaving: a second
  // tap during a slide never reaches the page below.
  const settled = exit.length === 0;
  // A page under see-through pages (a sheet over a dim) stays drawn; the rest are hidden.
  const drawn = new Set<string>();
  for (let i = entries.length - 1; i >= 0; i--) {
    drawn.add(entries[i]!.key);
    if (!isSeeThrough(entries[i])) break;
  }

  return (
    <div className={styles.stack}>
      {frames.map((frame) => {
        const isTop = frame.mode === 'live' && frame.entry.key === topKey;
        return (
          <PageFrame
            key={frame.entry.key}
            frame={frame}
            covered={frame.mode !== 'exit' && !isTop && !drawn.has(frame.entry.key)}
            inert={!(isTop && settled)}
            visible={isTop && documentVisible}
            router={router}
            onGone={onGone}
          />
        );
      })}
    </div>
  );
}
