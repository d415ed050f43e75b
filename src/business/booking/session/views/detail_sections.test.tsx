/*
 * Checks the detail page's sections one by one: which data makes them appear, what they leave out
 * and which wording they choose. Sessions are built from small JSON objects that hold just the
 * fields a case needs, which also covers sections whose data is missing. The clipboard is passed
 * in as a spy, and the toast is replaced for the whole module.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import {
  CourseDetailTutorialSection,
  CourseIntroSection,
  CourseLocationCard,
  CourseSectionList,
  SelfStudyCourseInfo,
} from './detail_sections';

vi.mock('@/design_components/toast/toast', () => ({ Toast: { showToast: vi.fn() } }));
const { Toast } = await import('@/design_components/toast/toast');

const session = (json: Record<string, unknown>) => TrainingPlanDetail.fromJson(json);

describe('course sections', () => {
  // Three near misses and one hit. The first section has just a rest, the second says TRAIN in
  // capitals, and the third mixes an exercise, a "train" step without an action and a rest that
  // has one.
  const combos = {
    courseInfo: {
      courseComboList: [
        { comboName: '热身', opList: [{ type: 'rest' }] },
        { comboName: '开合', opList: [{ type: 'TRAIN', action: { actionName: '开合跳' } }] },
        {
          comboName: '力量',
          opList: [
            { type: 'train', action: { actionName: '深蹲' } },
            { type: 'train' },
            { type: 'rest', action: { actionName: '休息' } },
          ],
        },
      ],
    },
  };

  // Only the third section survives, hence the count of 1. Opening it lists 深蹲 and skips the rest
  // step despite its action.
  it('lists only sections with a "train" step, and an opened one shows only exercises with an action', () => {
    render(<CourseSectionList planDetail={session(combos)} titleColor="#000" superscriptCount />);
    expect(screen.getByLabelText('共 1 个环节')).toHaveTextContent('1');
    expect(screen.queryByText('开合')).toBeNull();
    const head = screen.getByRole('button', { name: /力量/ });
    expect(head).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(head);
    expect(screen.getByText('深蹲')).toBeInTheDocument();
    expect(screen.queryByText('休息')).toBeNull();
  });

  // The three are rendered together, so an empty container proves that none of them leaves even a
  // wrapper or a heading.
  it('shows nothing without course content', () => {
    const { container } = render(
      <>
        <CourseSectionList planDetail={session({})} titleColor="#000" superscriptCount={false} />
        <CourseIntroSection planDetail={session({})} />
        <SelfStudyCourseInfo planDetail={session({})} showTitle />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  // The empty site must go before the joining; otherwise the text would begin with a stray
  // separator and the exact match on 核心 would fail.
  it('joins the non-empty sites without the aim', () => {
    render(
      <CourseIntroSection planDetail={session({ courseInfo: { trainSiteList: ['', '核心'] } })} />,
    );
    expect(screen.getByText('锻炼部位')).toBeInTheDocument();
    expect(screen.getByText('核心')).toBeInTheDocument();
    expect(screen.queryByText('课程简介')).toBeNull();
  });
});

describe('self-study course info', () => {
  // 1,799,999 ms is one millisecond short of half an hour and reads 29 minutes, so the duration is
  // rounded down.
  it.each([
    ['CREATED', true],
    ['FINISHED', false],
    ['IN_PROGRESS', false],
  ])('status %s offers "更换模版": %s', (status, offered) => {
    render(
      <SelfStudyCourseInfo
        planDetail={session({ status, courseInfo: { courseDuration: 1_799_999 } })}
        onChangeTemplate={vi.fn()}
        showTitle
      />,
    );
    expect(screen.queryByRole('button', { name: '更换模版' }) !== null).toBe(offered);
    expect(screen.getByText('29分钟')).toBeInTheDocument();
  });
});

describe('location card', () => {
  const card = (address: string | null, copy: (text: string) => Promise<boolean>) =>
    render(
      <CourseLocationCard
        planDetail={session({ fitnessPodInfo: { address } })}
        tagText="私教课"
        tagColor="#636EE1"
        copy={copy}
      />,
    );

  it.each([
    [true, '内容已复制'],
    [false, '复制失败'],
  ])('says "copied" only once the write succeeded (%s)', async (written, message) => {
    // The toast spy is shared by all cases, so calls from an earlier row could satisfy this one.
    vi.mocked(Toast.showToast).mockClear();
    const copy = vi.fn(async () => written);
    card('上海市静安区南京西路1788号B1层', copy);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(Toast.showToast).toHaveBeenCalledWith(message));
    expect(copy).toHaveBeenCalledWith('上海市静安区南京西路1788号B1层');
  });

  // The handler returns before its first await when the address is empty, so the checks can follow
  // the click directly without waiting.
  it('copies nothing without an address', () => {
    vi.mocked(Toast.showToast).mockClear();
    const copy = vi.fn(async () => true);
    card(null, copy);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(copy).not.toHaveBeenCalled();
    expect(Toast.showToast).not.toHaveBeenCalled();
  });
});

describe('tutorial', () => {
  // The lower-case provider gets the password text: the comparison is exact, and whatever doesn't
  // match falls back to the password wording.
  it.each([
    ['SELF_BUILT', '开课前5分钟可扫码进舱，打开微信扫一扫，扫描门上二维码开锁。'],
    [
      'self_built',
      '开课前5分钟可输入密码进舱，密码可在开课前1h通过手机短信/App首页-我的训练-点击课程详情查看。',
    ],
  ])('door lock %s', (provider, textShown) => {
    render(<CourseDetailTutorialSection titleColor="#000" doorLockProvider={provider} />);
    expect(screen.getByText(textShown)).toBeInTheDocument();
  });
});
