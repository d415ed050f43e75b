import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CoachMorePage from './coach_more_page';

const getAvailableCoachProducts = vi.fn();
const notifier = { getAvailableCoachProducts };
vi.mock('../provider/coach_notifier', () => ({ useCoachNotifier: () => notifier }));

describe('CoachMorePage without an answer', () => {
  beforeEach(() => getAvailableCoachProducts.mockReset());

  it.each([
    ['a failed request', null],
    ['no time area', []],
  ])('tells the user after %s and asks again on retry', async (_name, answer) => {
    getAvailableCoachProducts.mockResolvedValue(answer);
    render(<CoachMorePage args={{ fitnessPodId: 3, timeAreas: [] }} />);
    expect(await screen.findByText('暂时查不到可选教练，可返回重选')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(getAvailableCoachProducts).toHaveBeenCalledTimes(2);
  });
});
