/*
 * Renders the questions card from its built-in data and checks in one pass the texts, the marks
 * between cells and the link.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { H5NavigationHelper } from '@/business/web/exports';
import HomeCommonQuestion from './home_common_question';

describe('the common questions module', () => {
  it('shows the five questions with bold passages as nodes, four dashed lines, and opens the full page', () => {
    // The spy stands in for the navigation, so the click at the end is counted and opens no page.
    const open = vi.spyOn(H5NavigationHelper, 'openCommonProblem').mockImplementation(() => {});
    const { container } = render(<HomeCommonQuestion />);
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByText('Q：教练会如何给我上课？')).toBeInTheDocument();
    expect(screen.getByText('岚犀舱内有简易更衣空间').tagName).toBe('STRONG');
    expect(container.textContent).not.toContain('<strong>');
    expect(screen.getByText('【调整课程时间】')).toBeInTheDocument();
    expect(screen.getAllByText('•')).toHaveLength(6);
    // A dashed line is the hidden last child of a cell. Bullets are hidden too, but sit deeper,
    // inside a paragraph, so they don't match.
    expect(container.querySelectorAll('li > [aria-hidden="true"]:last-child')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '查看更多' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
