/*
 * Covers the about page's update check and version line, and the two forms of the customer service
 * page. The small rules `offersUpdate` and `versionLine` are tested as plain functions; the rest
 * is rendered and read as the user would see it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdateInfo } from '@/business/update/exports';
import { AboutPage, offersUpdate, versionLine } from './about_page';
import { CustomerServicePage } from './customer_service_page';

/**
 * The parameter is `unknown` and the result is cast, so a case can pass a null package list or one
 * with partial entries.
 */
const info = (updatePacks: unknown) => ({ updatePacks }) as AppUpdateInfo;

describe('AboutPage', () => {
  it.each([
    ['no answer', null, false],
    ['no package list', info(null), false],
    ['an empty list', info([]), false],
    ['one package', info([{ versionName: '2.4.0' }]), true],
  ])('%s offers an update: %s', (_case, answer, offered) => {
    expect(offersUpdate(answer)).toBe(offered);
  });

  it.each([
    ['1.4.0', '25', '岚犀舱健身 1.4.0.25'],
    ['', '25', ''],
  ])('version %j build %j reads %j', (version, build, line) => {
    // An empty version gives an empty line, not the app name followed by a lone build number.
    expect(versionLine(version, build)).toBe(line);
  });

  it('opens one dialog for two taps on the logo', async () => {
    // Holds the promise's resolver outside the mock, so the check stays unanswered until the test
    // calls it. Both taps therefore fall within one running check.
    let answer: (value: AppUpdateInfo | null) => void = () => {};
    const checkUpdate = vi.fn(() => new Promise<AppUpdateInfo | null>((resolve) => (answer = resolve)));
    const showUpdateDialog = vi.fn(async () => {});
    render(<AboutPage onBack={vi.fn()} deps={{ checkUpdate, showUpdateDialog }} />);
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    // The async `act` lets the work that follows the answer finish before the counts are read.
    await act(async () => answer(info([{ versionName: '2.4.0' }])));
    expect(checkUpdate).toHaveBeenCalledTimes(1);
    expect(showUpdateDialog).toHaveBeenCalledTimes(1);
  });
});

describe('CustomerServicePage', () => {
  it.each([
    [false, '客服与反馈', '有任何疑问或者建议，请发送邮件至客服邮箱', 'service@velmora-cabin.example'],
    [true, '私信举报', '如果教练言行对你造成困扰，请取证并发送邮件至邮箱举报', 'report@velmora-cabin.example'],
  ])('isReport %s shows %s', (isReport, title, explanation, mailbox) => {
    render(<CustomerServicePage isReport={isReport} onBack={vi.fn()} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(explanation)).toBeInTheDocument();
    // The address must be plain text: no link element may surround it.
    expect(screen.getByText(mailbox).closest('a')).toBeNull();
  });
});
