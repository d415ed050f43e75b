/*
 * Checks which title the placeholder page shows and where its back button leads, by running it in
 * a real router and view. The page navigates through the static RouterUtils calls, so the helper
 * installs a new instance for each rendering test instead of passing a router in. The key-value
 * store is opened once before all tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UNSAFE_createMemoryHistory } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultStore } from '@/utils/store/key_value_store';
import { PageStackView } from '../page_stack_view';
import { route, type RouteDef } from '../route_def';
import { routeTable } from '@/app_shell/route_table';
import { RouterUtils } from '../router_utils';
import { PlaceholderPage } from './placeholder_page';
import { PLACEHOLDER_FALLBACK_TITLE, placeholderTitle, placeholderTitles } from './placeholder_titles';

/**
 * Lists a route before its children, at any depth; a route without children adds only itself.
 */
function flatten(defs: readonly RouteDef[]): RouteDef[] {
  return defs.flatMap((def) => [def, ...flatten(def.children ?? [])]);
}

function show(start: string) {
  const routes = [
    route({
      path: '/index',
      page: 'IndexPage',
      load: async () => ({ default: () => <h1>首页内容</h1> }),
    }),
    route({
      path: '/coming_soon',
      page: 'ComingSoonPage',
      load: async () => ({ default: PlaceholderPage }),
    }),
  ];
  // Must come before the render, which reads the installed instance, as do the static calls made
  // by the page and the tests.
  RouterUtils.install(
    new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: [start] }), routes }),
  );
  render(<PageStackView router={RouterUtils.instance.router} />);
}

beforeAll(() => defaultStore.open());

describe('PlaceholderPage', () => {
  it('has a Chinese title for every route that still shows it', async () => {
    const placeholders: string[] = [];
    for (const def of flatten(routeTable)) {
      // Compares the component itself, so a route counts as a placeholder whatever its name or
      // path says.
      if ((await def.load()).default === PlaceholderPage) placeholders.push(def.page);
    }
    // Every route of the app may have its page by now: then there is nothing to name.
    expect(placeholders.filter((page) => !placeholderTitles[page])).toEqual([]);
    // Loads the code of every route: slow on a loaded machine.
  }, 120_000);

  it.each<[string, string | null, string]>([
    ['its entry', 'ComingSoonPage', '即将上线'],
    ['the fallback for a page without one', 'OtherPage', PLACEHOLDER_FALLBACK_TITLE],
    ['the fallback without a page name', null, PLACEHOLDER_FALLBACK_TITLE],
  ])('takes %s as the title', (_name, page, title) => {
    // Passes its own table, so the result does not depend on the entries of the real one.
    // 'OtherPage' finds nothing there and null skips the lookup; both end at the fallback.
    expect(placeholderTitle(page, { ComingSoonPage: '即将上线' })).toBe(title);
  });

  it('shows the app bar with a Chinese title and the note, never the code name or the route', async () => {
    // Starting at the index page leaves a page below the placeholder, so its back button pops. The
    // next test starts on the placeholder itself and takes the other branch, going to the index
    // page.
    show('/index');
    await screen.findByRole('heading', { name: '首页内容' });
    act(() => void RouterUtils.push('/coming_soon'));
    expect(
      await screen.findByRole('heading', { name: PLACEHOLDER_FALLBACK_TITLE }),
    ).toBeInTheDocument();
    expect(screen.getByText('页面建设中，敬请期待')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/ComingSoonPage|\/coming_soon/);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(RouterUtils.location).toBe('/index');
    // Loads the code of every route: slow on a loaded machine.
  }, 120_000);

  it('opened from its address, the back arrow leads to the index page', async () => {
    show('/coming_soon');
    await screen.findByRole('heading', { name: PLACEHOLDER_FALLBACK_TITLE });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(RouterUtils.location).toBe('/index');
    // One entry means the index page took the placeholder's place; stacked on top of it, there
    // would be two.
    expect(RouterUtils.instance.router.entries).toHaveLength(1);
  });
});
