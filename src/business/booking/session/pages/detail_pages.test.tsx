/*
 * Renders the supervised and the self-study detail views against fake dependencies and checks
 * which buttons and texts each session state gives. Every case goes through deps(), which answers
 * the load with a parsed session or a failure, and under a clock pinned to NOW. Loading is
 * asynchronous, so a test first waits for a text of the loaded page and only then asserts that
 * something is absent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { setClock } from '@/utils/time/clock';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import type { DetailDeps } from '../provider/training_plan_detail_hook';
import { CourseDetailView } from './course_detail_page';
import { SelfStudyDetailView } from './self_study_detail_page';

/**
 * The explicit offset makes this the same instant, 02:00 UTC, in whatever time zone the tests run.
 */
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
const H = 3_600_000;
/**
 * The coach id is a bigint literal because it lies beyond 2^53, where a plain number would be
 * rounded.
 */
const COACH = {
  coachId: 1860123456789012345n,
  imUserId: 'coach_1',
  nickName: '许子天教练',
  avatarUrl: '',
};

/**
 * Builds the fake dependencies. An Error makes each load fail; an object is parsed by the real
 * model on each load, so the page sees what real JSON would give. The caller's keys are spread
 * last and can replace the default planId.
 */
function deps(json: Record<string, unknown> | Error): DetailDeps {
  return {
    orders: {
      readTrainingPlanDetail: vi.fn(async () => {
        // Thrown inside an async function, so the page meets a rejected promise and not a
        // synchronous exception.
        if (json instanceof Error) throw json;
        return TrainingPlanDetail.fromJson({ planId: '1', ...json });
      }),
      getLockPassword: vi.fn(async () => null),
      refundCourse: vi.fn(async () => 'success'),
      getRefundAmount: vi.fn(async () => null),
    },
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    toast: vi.fn(),
    confirmNoRefund: vi.fn(async () => false),
    showLoading: () => ({ dismiss: () => undefined }),
    gotoChat: vi.fn(async () => undefined),
  };
}

// Session times are offsets from NOW, so the clock has to stand there at the start of each test.
// One test moves it forward; this puts it back for the next.
beforeEach(() => setClock(NOW));
afterEach(() => setClock(null));

/**
 * Starts 30 hours after NOW, at 16:00 the next day (+08:00), and ends an hour later.
 */
const ahead = {
  status: 'CREATED',
  reservationStartTime: NOW + 30 * H,
  reservationEndTime: NOW + 31 * H,
};

describe('supervised page', { timeout: 20_000 }, () => {
  // The last two columns are whether the change-time button shows, and how many contact buttons
  // there would be with the contact bar as footer.
  it.each([
    ['booked and ahead', { ...ahead, coachInfo: COACH }, true, 2],
    ['running', { ...ahead, status: 'IN_PROGRESS', coachInfo: COACH }, false, 2],
    ['cancelled', { ...ahead, status: 'CANCELLED', coachInfo: COACH }, false, 2],
    ['without a coach', { ...ahead, status: 'FINISHED' }, false, 0],
  ])('%s', async (_name, json, actions, contacts) => {
    render(<CourseDetailView extra={{ planId: 1 }} deps={deps(json)} />);
    // Without this wait the rows expecting no button would pass on the loading view.
    await screen.findByText('新手教程');
    expect(screen.queryByRole('button', { name: '更换时间' }) !== null).toBe(actions);
    // In the booked row the actions take the place of the contact bar, so true with 2 expects 1.
    // The running row, false with 2, expects both buttons, and no coach expects 0.
    expect(screen.queryAllByRole('button', { name: '联系教练' })).toHaveLength(
      actions && contacts ? 1 : contacts,
    );
  });

  // A failure is never "暂无数据": that is only for a page opened without its session.
  it.each<[string, unknown, Error, string, number]>([
    ['the refusal', { planId: 1 }, new UnSuccessException('服务繁忙', 'SERVICE_BUSY'), '加载失败: 服务繁忙', 2],
    ['the network text for an unreadable session', { planId: 1 }, new TypeError('content is not an object'), '加载失败: 网络异常，请稍后重试', 2],
    ['"暂无数据" for an extra without a plan id', {}, new Error('never asked'), '暂无数据', 0],
  ])('shows %s, with a retry', async (_name, extra, failure, text, loads) => {
    // The last column counts loads: the first one and the retry make 2. Without a plan id it stays
    // 0 even after the retry, so the error prepared for that row must never surface.
    const d = deps(failure);
    render(<CourseDetailView extra={extra} deps={d} />);
    await screen.findByText(text);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The text has to disappear first; otherwise the next wait could be satisfied by the old
    // message and prove nothing about the retry.
    expect(screen.queryByText(text)).toBeNull();
    await screen.findByText(text);
    expect(d.orders.readTrainingPlanDetail).toHaveBeenCalledTimes(loads);
  });

  it('opens the chat with the coach', async () => {
    const d = deps({ ...ahead, status: 'FINISHED', coachInfo: COACH });
    render(<CourseDetailView extra={{ planId: 1 }} deps={d} />);
    // Card and bar can both offer this button, hence findAll; either one leads to the same
    // handler.
    fireEvent.click((await screen.findAllByRole('button', { name: '联系教练' }))[0]!);
    expect(d.gotoChat).toHaveBeenCalledWith('coach_1', '许子天教练', '');
  });
});

describe('self-study page', { timeout: 20_000 }, () => {
  const selfStudy = {
    ...ahead,
    courseType: 'UN_SUPERVISED',
    reservationId: '771002',
    tradeId: 991002,
  };
  // Each row is spread over selfStudy. The course id arrives as the text "0", a whole number or a
  // fraction, and the page must render in each case.
  it.each([
    ['no content, no coach', {}, '请选择自主训练模板，确定训练内容'],
    ['a coach preparing it', { coachInfo: COACH }, '教练正在为你定制课程'],
    ['free training', { courseInfo: { courseId: '0' } }, '自由训练'],
    ['a chosen course', { courseInfo: { courseId: 1024, courseName: '全身燃脂入门' } }, '课程详情'],
    [
      "a coach's course",
      { coachInfo: COACH, courseInfo: { courseId: 12.7, courseName: '定制课' } },
      '定制课',
    ],
  ])('%s', async (_name, json, shown) => {
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={deps({ ...selfStudy, ...json })} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // Only cancellation removes these actions here, so a finished self-study session keeps them.
  it.each([
    ['FINISHED', true],
    ['CANCELLED', false],
  ])('in status %s shows the bottom actions: %s', async (status, shown) => {
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={deps({ ...selfStudy, status })} />);
    await screen.findByText('新手教程');
    expect(screen.queryByRole('button', { name: '更换时间' }) !== null).toBe(shown);
  });

  it('opens the template page with the three keys, nulls present, and reloads on the way back', async () => {
    const d = deps({ ...selfStudy, fitnessPodInfo: null });
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={d} />);
    fireEvent.click(await screen.findByRole('button', { name: '选模版' }));
    // The bigints show that the text reservation id and the numeric order id were both converted.
    // The null must really be there: a missing fitnessPodId would not match it.
    expect(d.push).toHaveBeenCalledWith('/free_training_template', {
      userTrainingReservationId: 771002n,
      fitnessPodId: null,
      tradeId: 991002n,
    });
    // The second load comes only after the awaited push has resolved, so it has to be waited for.
    await waitFor(() => expect(d.orders.readTrainingPlanDetail).toHaveBeenCalledTimes(2));
  });

  // Still "CREATED" on the last load, as a session nobody started on the machine stays.
  const begun = { reservationStartTime: NOW - 30 * 60_000, reservationEndTime: NOW + 30 * 60_000 };
  // The begun rows replace only the times and keep the status "CREATED", so the clock alone takes
  // the button away.
  it.each([
    ['no content, ahead', {}, '选模版', true],
    ['no content, begun', begun, '选模版', false],
    ['free training, ahead', { courseInfo: { courseId: '0' } }, '更换模版', true],
    ['free training, begun', { ...begun, courseInfo: { courseId: '0' } }, '更换模版', false],
    ['a chosen course, begun', { ...begun, courseInfo: { courseId: 1024, courseName: '全身燃脂入门' } }, '更换模版', false],
  ])('%s: offers "%s" %s', async (_name, json, control, offered) => {
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={deps({ ...selfStudy, ...json })} />);
    await screen.findByText('新手教程');
    expect(screen.queryByRole('button', { name: control }) !== null).toBe(offered);
    // Only the row without content gets a sentence in place of the button; the course rows simply
    // lose theirs.
    if (control === '选模版' && !offered) expect(screen.getByText('训练已开始，不能再选择模版')).toBeInTheDocument();
  });

  it('refuses the template choice tapped after the start on a page opened before it, and reloads', async () => {
    const d = deps({ ...selfStudy, reservationStartTime: NOW + 60_000, reservationEndTime: NOW + H });
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={d} />);
    const choose = await screen.findByRole('button', { name: '选模版' });
    // Exactly the start instant, which already counts as started. Moving the clock renders
    // nothing, so the old button is still there to tap.
    setClock(NOW + 60_000);
    fireEvent.click(choose);
    expect(d.toast).toHaveBeenCalledWith('训练已开始，不能再选择模版');
    expect(d.push).not.toHaveBeenCalled();
    await waitFor(() => expect(d.orders.readTrainingPlanDetail).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: '选模版' })).toBeNull();
  });

  it('says "缺少预约信息" for a lettered reservation id and stays', async () => {
    // Fails the digits-only test, so no extra can be built and the template page is not opened.
    const d = deps({ ...selfStudy, reservationId: 'R77A' });
    render(<SelfStudyDetailView extra={{ planId: 1 }} deps={d} />);
    fireEvent.click(await screen.findByRole('button', { name: '选模版' }));
    expect(d.toast).toHaveBeenCalledWith('缺少预约信息');
    expect(d.push).not.toHaveBeenCalled();
  });
});
