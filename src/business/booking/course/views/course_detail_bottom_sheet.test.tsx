/*
 * Tests the course content sheet in two ways. The first group renders the component alone and
 * checks fallbacks, section toggles and when confirming is possible. The second goes through
 * openCourseDetailSheet with a fake repository and a rendered RootLayer, and checks whether a
 * sheet opens and when the confirmation is handed over. Both groups empty the shared dialog store
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { CourseDetailEntity } from '../model/course_detail_entity';
import type { ICourseDetailRepository } from '../repository/course_detail_repository';
import {
  CourseDetailBottomSheet,
  _difficultyText,
  _intensityText,
  openCourseDetailSheet,
} from './course_detail_bottom_sheet';

/**
 * Renders the sheet from raw JSON and returns the confirm mock. The cast to never lets a test pass
 * incomplete content that the parameter type of fromJson might refuse.
 */
const show = (json: Record<string, unknown>, onConfirm = vi.fn()) => {
  render(
    <CourseDetailBottomSheet
      courseDetail={CourseDetailEntity.fromJson(json as never)}
      confirmText="确认选择"
      onConfirm={onConfirm}
      onClose={vi.fn()}
    />,
  );
  return onConfirm;
};

/**
 * Each section covers one filter case: "TRAIN" in capitals beside a rest, "train" beside a step
 * without a type, and a section with nothing but a rest. The empty site name is deliberate too.
 */
const threeSections = {
  course: {
    courseId: 7,
    courseName: '燃脂入门',
    trainSiteList: ['腿', '', '背'],
    courseDuration: 45,
  },
  courseComboList: [
    {
      comboName: '热身',
      opList: [
        { type: 'TRAIN', action: { actionName: '开合跳', coverImgUrl: '' } },
        { type: 'rest' },
      ],
    },
    {
      comboName: '主训',
      opList: [
        { type: 'train', action: { actionName: '深蹲' } },
        { action: { actionName: '无类型' } },
      ],
    },
    { comboName: '休息', opList: [{ type: 'rest' }] },
  ],
};

describe('course content sheet', () => {
  afterEach(() => {
    act(() => {
      // Dismisses until nothing is left to close. The store outlives a single render, so a dialog
      // left open would carry over into the next test.
      while (dismissTopDialog());
    });
  });

  it('falls back everywhere for a content without course, and cannot be confirmed', () => {
    const onConfirm = show({ courseComboList: [{ comboName: '热身' }] });
    for (const text of [
      '--',
      '0分钟',
      '入门',
      '轻松',
      '长时间未运动人群',
      '热身',
      '课程器械',
      '健身舱将为你提供以下免费公用器械',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    const confirm = screen.getByRole('button', { name: '确认选择' });
    expect(confirm).toBeDisabled();
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cannot be confirmed without a course id', () => {
    show({ course: { courseName: '燃脂' } });
    expect(screen.getByRole('button', { name: '确认选择' })).toBeDisabled();
  });

  it('opens only the first section, lists only exercise steps and keeps each toggle', () => {
    const onConfirm = show(threeSections);
    expect(screen.getByText('3')).toBeInTheDocument();
    // The empty site keeps its place, which leaves two spaces between the dots. The matcher reads
    // textContent itself because the default text matching collapses repeated spaces.
    expect(screen.getByText((_, el) => el?.textContent === '腿 ·  · 背')).toBeInTheDocument();
    // An undefined expanded filters nothing, so the aria-expanded attribute is what separates the
    // section headers from the other buttons.
    const [warmUp, main, rest] = screen
      .getAllByRole('button', { expanded: undefined })
      .filter((b) => b.hasAttribute('aria-expanded'));
    expect([warmUp, main, rest].map((b) => b!.getAttribute('aria-expanded'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(screen.getByText('开合跳')).toBeInTheDocument();
    expect(screen.queryByText('深蹲')).toBeNull();

    // Closing the first section and opening the other two shows that the toggles are independent:
    // the second is still open after the third was tapped.
    fireEvent.click(warmUp!);
    fireEvent.click(main!);
    fireEvent.click(rest!);
    expect(screen.queryByText('开合跳')).toBeNull();
    expect(screen.getByText('深蹲')).toBeInTheDocument();
    expect(screen.queryByText('无类型')).toBeNull();
    // The third section is open by now, so the missing list items come from its lone rest step and
    // not from being collapsed.
    expect(within(rest!.parentElement!).queryByRole('listitem')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // Missing and empty codes fall back to the lowest level, while an unknown code such as "X2" is
  // shown as it came.
  it.each<[string | null, string]>([
    ['L1', '入门'],
    ['L2', '进阶'],
    ['M1', '高阶'],
    ['M2', '专业'],
    ['H', '高难度'],
    ['H1', '高难度'],
    ['', '入门'],
    [null, '入门'],
    ['X2', 'X2'],
  ])('difficulty %j reads %s', (code, text) => {
    expect(_difficultyText(code)).toBe(text);
  });

  // Unlike the difficulty, a value outside 1 to 4 is not shown: 5 reads the same as 1.
  it.each<[number | null, string]>([
    [1, '轻松'],
    [2, '中等'],
    [3, '困难'],
    [4, '挑战'],
    [5, '轻松'],
    [null, '轻松'],
  ])('intensity %j reads %s', (value, text) => {
    expect(_intensityText(value)).toBe(text);
  });
});

describe('openCourseDetailSheet', () => {
  const repositoryAnswering = (json: Record<string, unknown> | null): ICourseDetailRepository => ({
    getCourseDetail: vi.fn(async () => (json ? CourseDetailEntity.fromJson(json as never) : null)),
  });

  afterEach(() => {
    act(() => {
      while (dismissTopDialog());
    });
  });

  it('opens nothing without content or once the page has gone', async () => {
    // The sheet is drawn by this layer and not by the test. Without it, the absence check at the
    // end would pass whatever happened.
    render(<RootLayer />);
    const onConfirm = vi.fn();
    expect(
      await openCourseDetailSheet(repositoryAnswering(null), 7n, {
        confirmText: '确认选择',
        onConfirm,
        isMounted: () => true,
      }),
    ).toBe(false);
    // The content is available this time, so isMounted alone keeps the sheet from opening.
    expect(
      await openCourseDetailSheet(repositoryAnswering(threeSections), 7n, {
        confirmText: '确认选择',
        onConfirm,
        isMounted: () => false,
      }),
    ).toBe(false);
    expect(screen.queryByText('训练详情')).toBeNull();
  });

  it('closes the sheet, then hands over the confirmation', async () => {
    render(<RootLayer />);
    // The check sits inside the callback because only there does it prove the order: the sheet
    // must already be gone when the confirmation arrives.
    const onConfirm = vi.fn(() => expect(screen.queryByText('训练详情')).toBeNull());
    let opened: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The promise is stored and awaited only after the tap, since the test has to act on the
      // open sheet first.
      opened = openCourseDetailSheet(repositoryAnswering(threeSections), 7n, {
        confirmText: '去约课',
        onConfirm,
        isMounted: () => true,
      });
    });
    await waitFor(() => expect(screen.getByText('训练详情')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '去约课' }));
    expect(await opened).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('hands over nothing when closed', async () => {
    render(<RootLayer />);
    const onConfirm = vi.fn();
    let opened: Promise<boolean> = Promise.resolve(false);
    act(() => {
      opened = openCourseDetailSheet(repositoryAnswering(threeSections), 7n, {
        confirmText: '去约课',
        onConfirm,
        isMounted: () => true,
      });
    });
    await waitFor(() => expect(screen.getByText('训练详情')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // True means that the sheet was opened, not that the user confirmed; only onConfirm tells the
    // two apart.
    expect(await opened).toBe(true);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
