import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '@/basic_kit/application';
import { TabSlot, type TabPage } from './tab_pages';

afterEach(() => {
  Application.frameworkErrorHook = () => {};
  vi.restoreAllMocks();
});

describe('TabSlot', () => {
  it('after a failed code load, "重试" loads the code anew and shows the tab', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <h2>教练列表</h2> });
    const page: TabPage = { load };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<TabSlot page={page} />);
    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '教练列表' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a crash inside a tab to the crash reporter and offers a retry', async () => {
    const reported: unknown[] = [];
    Application.frameworkErrorHook = (error) => reported.push(error);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let crash = true;
    function Tab() {
      if (crash) throw new Error('tab render failed');
      return <h2>我的</h2>;
    }
    render(<TabSlot page={Tab} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载异常，请稍后重试');
    expect(reported).toEqual([expect.objectContaining({ message: 'tab render failed' })]);
    crash = false;
    await userEvent.click(retry);
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument();
  });
});
