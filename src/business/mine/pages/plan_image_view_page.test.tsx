/*
 * Checks where the talk button leads and how the picture page behaves when its image fails.
 * `fakeDeps` writes each pop, chat and toast into one list, so the tests compare the order of the
 * calls as well as the calls themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBar } from '@/utils/platform/status_bar';
import type { PlanImageViewArgs } from '../paths';
import { PlanImageView, talkToCoach, type PlanImageViewDeps } from './plan_image_view_page';

/**
 * The defaults describe a page opened from the plan list with a usable chat id; a test overrides
 * only what its case changes.
 */
const args = (extra: Partial<PlanImageViewArgs> = {}): PlanImageViewArgs => ({
  imageUrl: '/files/plan.png',
  isFromChat: false,
  imUserId: 'coach_10002',
  nickName: '田琪教练',
  avatarUrl: null,
  ...extra,
});

function fakeDeps() {
  const calls: string[] = [];
  const deps: PlanImageViewDeps = {
    pop: () => void calls.push('pop'),
    gotoChat: (coach) => void calls.push(`chat ${coach.imUserId}`),
    toast: (text) => void calls.push(`toast ${text}`),
  };
  return { deps, calls };
}

describe('"去沟通" on a plan picture', () => {
  it.each([
    ['from the chat: back to it, never a second chat', args({ isFromChat: true }), ['pop']],
    ['from my plans: this page closes, the chat opens', args(), ['pop', 'chat coach_10002']],
    ['without a chat id: the page stays and says why', args({ imUserId: '' }), ['toast 教练信息不完整，无法联系']],
  ])('%s', (_name, a, expected) => {
    const { deps, calls } = fakeDeps();
    talkToCoach(a, deps);
    // The list must match exactly, so a chat opened before the pop, or an extra call, fails the
    // case.
    expect(calls).toEqual(expected);
  });
});

describe('the plan picture page', () => {
  it('shows "图片加载失败" for a picture that fails, keeps "去沟通", and lights the status bar while shown', () => {
    const { deps, calls } = fakeDeps();
    const { unmount } = render(<PlanImageView args={args()} deps={deps} />);
    expect(StatusBar.style).toBe('light');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The test DOM does not fetch images, so the failure is raised by hand.
    fireEvent.error(screen.getByRole('img', { name: '训练计划图片' }));
    expect(screen.getByRole('alert')).toHaveTextContent('图片加载失败');
    fireEvent.click(screen.getByRole('button', { name: '去沟通' }));
    expect(calls).toEqual(['pop', 'chat coach_10002']);
    // Unmounting runs the effect's cleanup, which sets the dark style.
    unmount();
    expect(StatusBar.style).toBe('dark');
  });
});
