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
import { placeholderTitles } from './placeholder_titles';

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
      path: '/time_confirm',
      page: 'TimeConfirmPage',
      load: async () => ({ default: PlaceholderPage }),
    }),
  ];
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
      if ((await def.load()).default === PlaceholderPage) placeholders.push(def.page);
    }
    // Every route of the app may have its page by now: then there is nothing to name.
    expect(placeholders.filter((page) => !placeholderTitles[page])).toEqual([]);
    // Loads the code of every route: slow on a loaded machine.
  }, 120_000);

  it('shows the app bar with the page title and the note, never the code name or the route', async () => {
    show('/index');
    await screen.findByRole('heading', { name: '首页内容' });
    act(() => void RouterUtils.push('/time_confirm'));
    expect(await screen.findByRole('heading', { name: '选择上课时间' })).toBeInTheDocument();
    expect(screen.getByText('页面建设中，敬请期待')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/TimeConfirmPage|\/time_confirm/);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(RouterUtils.location).toBe('/index');
    // Loads the code of every route: slow on a loaded machine.
  }, 120_000);

  it('opened from its address, the back arrow leads to the index page', async () => {
    show('/time_confirm');
    await screen.findByRole('heading', { name: '选择上课时间' });
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(RouterUtils.location).toBe('/index');
    expect(RouterUtils.instance.router.entries).toHaveLength(1);
  });
});
