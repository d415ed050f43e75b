/*
 * Renders the app bar and finds its parts by role and accessible name, as a screen reader would.
 * Covered are the back button, the divider switch and the forms an action can take: icon alone,
 * text alone, or both.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomAppBar } from './custom_app_bar';

describe('CustomAppBar', () => {
  it('shows the title and runs the back action from the button named 返回', async () => {
    const onBack = vi.fn();
    render(<CustomAppBar title="我的课包" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: '我的课包' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showDivider %s draws %i bottom line', (showDivider, lines) => {
    render(<CustomAppBar title="t" onBack={() => {}} showDivider={showDivider} />);
    expect(screen.queryAllByTestId('app-bar-divider')).toHaveLength(lines);
  });

  it('draws no action row for an empty action list', () => {
    render(<CustomAppBar title="t" onBack={() => {}} actions={[]} />);
    // The back button is the one button left.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // An empty text must count as no text: the button shows the icon alone, and its accessible name
  // comes from the label.
  it('draws an icon with the empty text as an icon button with its own name', async () => {
    const action = vi.fn();
    render(
      <CustomAppBar
        title="t"
        onBack={() => {}}
        actions={[{ icon: <svg />, text: '', label: '切换', action }]}
      />,
    );
    const button = screen.getByRole('button', { name: '切换' });
    expect(button).toHaveTextContent('');
    await userEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });

  it('draws a text action and an icon-and-text action with their labels', () => {
    render(
      <CustomAppBar
        title="t"
        onBack={() => {}}
        actions={[
          { text: '使用记录', action: () => {} },
          { text: '筛选', icon: <svg />, action: () => {} },
        ]}
      />,
    );
    // Neither action passes a label, so these names come from the visible text. A decorative icon
    // beside the text adds nothing to the name.
    expect(screen.getByRole('button', { name: '使用记录' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument();
  });
});
