/*
 * Renders the theme detail page over fake dependencies and drives it as a user would: load, choose
 * a course, ask for confirmation, send. The order and confirm repositories are the real classes on
 * a fake post client, so the request body is checked as it leaves them. setUp builds a fresh set
 * of fakes and returns them for the assertions. After each step that starts asynchronous work a
 * case calls settle before it looks at the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import type { PostClient } from '@/app/network/repository_call';
import type { FreeTrainTemplateDetailArgs } from '@/business/booking/routes';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { defaultStore } from '@/utils/store/key_value_store';
import { FreeTrainTemplateDetailView } from './free_train_template_detail_page';
import { TrainingThemeDetailEntity } from '../model/training_theme_entity';
import type { ThemeDetailDeps } from '../provider/free_train_template_detail_notifier';
import { OrderRepository } from '../../order/repository/order_repository';
import { CourseConfirmRepository } from '../repository/course_confirm_repository';

/**
 * Above 2^53, so a detour through a plain number would lose the final 1 and fail the check of the
 * sent body.
 */
const RESERVATION = 1930000000000000001n;

/**
 * The changes are spread last and override the defaults. The second course has no courseId on
 * purpose: it is the one that cannot be chosen.
 */
const theme = (changes: Record<string, unknown> = {}) =>
  TrainingThemeDetailEntity.fromJson({
    code: 'THEME_FAT_BURN',
    name: '燃脂塑形',
    label: '减脂',
    summary: '循序渐进',
    recordCount: 128,
    courses: [
      { courseId: 5101, courseName: '燃脂入门', trainAimSimple: '低冲击' },
      { courseName: '体验课' },
    ],
    ...changes,
  } as never);

/**
 * An Error given as detail or confirmAnswer is thrown by the matching fake; any other value is
 * returned. That lets one parameter cover both failures and answers.
 */
function setUp({
  detail = theme() as TrainingThemeDetailEntity | null | Error,
  confirmAnswer = { status: 'SUCCESS' } as unknown,
  args = { themeCode: 'THEME_FAT_BURN', userTrainingReservationId: RESERVATION, tradeId: null } as FreeTrainTemplateDetailArgs,
} = {}) {
  // Collects only the bodies posted to confirm-course, so an empty list means no course was
  // submitted, even if other requests went out.
  const sent: unknown[] = [];
  const post = vi.fn(async (path: string, request?: { data?: unknown }) => {
    if (path === '/training-reservation/confirm-course') {
      sent.push(request?.data);
      if (confirmAnswer instanceof Error) throw confirmAnswer;
      return { data: confirmAnswer };
    }
    // Any other path succeeds with an empty item list.
    return { data: { status: 'SUCCESS', content: { itemList: [] } } };
  });
  const toast = vi.fn();
  const popUntilIndex = vi.fn();
  const getTrainingThemeDetail = vi.fn(async () => {
    if (detail instanceof Error) throw detail;
    return detail;
  });
  // Calls the confirm callback at once, as if the user had accepted the course in the sheet.
  const openSheet = vi.fn(async (_id: unknown, onConfirm: () => void) => onConfirm());
  const client = { post } as unknown as PostClient;
  const deps: ThemeDetailDeps = {
    themes: { getTrainingThemeDetail },
    courses: { getCourseDetail: vi.fn() },
    confirm: {
      orders: new OrderRepository(client),
      confirms: new CourseConfirmRepository(client),
      popUntilIndex,
    },
    toast,
    openSheet,
  };
  render(
    <>
      <RootLayer />
      <FreeTrainTemplateDetailView args={args} deps={() => deps} />
    </>,
  );
  return { sent, toast, popUntilIndex, getTrainingThemeDetail, openSheet };
}

/**
 * Runs eight rounds of pending promise callbacks inside act, so state changes are rendered before
 * the next assertion. It advances no timers, and a longer chain of awaits would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/**
 * Matches the idle and the submitting label, so the button is found in either state.
 */
const confirmButton = () => screen.getByRole('button', { name: /确认选择|提交中/ });
const tick = (name: string) => screen.getByRole('checkbox', { name: `选择${name}` });

async function chooseAndAsk() {
  fireEvent.click(tick('燃脂入门'));
  fireEvent.click(confirmButton());
  await settle();
  return screen.getByRole('dialog');
}

describe('FreeTrainTemplateDetail', () => {
  beforeAll(() => defaultStore.open());
  // Open dialogs live in a store outside the rendered view, so each case closes its own. The loop
  // goes on until dismissTopDialog reports that nothing was closed.
  afterEach(() => {
    act(() => {
      while (dismissTopDialog());
    });
  });

  // What the theme's answer shows; only the retry asks again.
  it.each<[string, TrainingThemeDetailEntity | null | Error, string, string | null]>([
    ['a failed load', new Error('offline'), '加载失败，请重试', '重新加载'],
    ['no such theme', null, '暂无数据', '重新加载'],
    ['a theme', theme(), '燃脂塑形', null],
  ])('%s shows "%s"', async (_name, detail, text, retry) => {
    const { getTrainingThemeDetail } = setUp({ detail });
    await settle();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // Only a failed load is announced as an alert; a missing theme gets the empty text instead,
    // though both offer the same retry.
    expect(screen.queryByRole('alert') !== null).toBe(detail instanceof Error);
    expect(screen.queryByText('暂无数据') !== null).toBe(detail === null);
    expect(getTrainingThemeDetail).toHaveBeenCalledTimes(1);
    if (retry === null) {
      expect(confirmButton()).toBeInTheDocument();
      return;
    }
    expect(screen.queryByRole('button', { name: '确认选择' })).toBeNull();
    // Applies to the next call only. The first load has already used its answer, so the retry is
    // the call that receives the theme.
    vi.mocked(getTrainingThemeDetail).mockResolvedValueOnce(theme());
    fireEvent.click(screen.getByRole('button', { name: retry }));
    await settle();
    expect(getTrainingThemeDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('燃脂塑形')).toBeInTheDocument();
    expect(confirmButton()).toBeInTheDocument();
  });

  it.each([
    [128, '128人已练'],
    [0, null],
    [null, null],
  ])('record count %s shows %s', async (recordCount, badge) => {
    setUp({ detail: theme({ recordCount }) });
    await settle();
    if (badge) expect(screen.getByText(badge)).toBeInTheDocument();
    else expect(screen.queryByText(/人已练/)).toBeNull();
    // Also shows that the theme has loaded, so the missing badge above is not just an empty page.
    expect(screen.getByText('减脂·循序渐进')).toBeInTheDocument();
  });

  it('leaves a course without id inert, and selects by the sheet without sending', async () => {
    const { sent, openSheet } = setUp();
    await settle();
    expect(confirmButton()).toBeDisabled();
    // A course without an id has nothing to submit, so its checkbox ignores the click and, as
    // checked below, it offers no button either.
    fireEvent.click(tick('体验课'));
    expect(tick('体验课')).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByRole('button', { name: /体验课/ })).toBeNull();
    // Pressing the course itself goes through the sheet, while the checkbox selects directly.
    // Accepting in the sheet only ticks the course; sending still needs the confirm button.
    fireEvent.click(screen.getByRole('button', { name: /燃脂入门/ }));
    await settle();
    expect(openSheet).toHaveBeenCalledTimes(1);
    expect(tick('燃脂入门')).toHaveAttribute('aria-checked', 'true');
    expect(confirmButton()).toBeEnabled();
    expect(sent).toEqual([]);
  });

  // Both ways out must behave alike: the dialog closes, nothing is posted and the tick stays, so
  // the user can confirm again without choosing anew.
  it.each([
    ['取消', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }))],
    ['the back action', () => act(() => void dismissTopDialog())],
  ])('sends nothing after %s and keeps the choice', async (_name, close) => {
    const { sent } = setUp();
    await settle();
    await chooseAndAsk();
    close();
    await settle();
    expect(sent).toEqual([]);
    expect(tick('燃脂入门')).toHaveAttribute('aria-checked', 'true');
    expect(confirmButton()).toBeEnabled();
  });

  it('asks once and sends once for a burst of taps, then goes home', async () => {
    const { sent, popUntilIndex } = setUp();
    await settle();
    fireEvent.click(tick('燃脂入门'));
    // Two clicks with no settle between them, so the second arrives while the first is still being
    // handled. It must not open a second dialog.
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Looked up once and kept, because the dialog may be gone by the second click and a new lookup
    // would then throw.
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: '确认' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    // One entry proves the second tap sent nothing. The course id was the number 5101 in the JSON
    // and is a bigint here, since the entity converts ids on reading.
    expect(sent).toEqual([{ userTrainingReservationId: RESERVATION, courseId: 5101n }]);
    expect(popUntilIndex).toHaveBeenCalledTimes(1);
  });

  // A thrown error and a normal reply whose status is not SUCCESS must end the same way, so a
  // reply alone does not count as success.
  it.each([
    ['a refusal', new Error('refused')],
    ['another status', { status: 'FAIL' }],
  ])('says "绑定失败，请稍后重试" after %s and lets the user try again', async (_name, confirmAnswer) => {
    const { toast, popUntilIndex } = setUp({ confirmAnswer });
    await settle();
    fireEvent.click(within(await chooseAndAsk()).getByRole('button', { name: '确认' }));
    await settle();
    expect(toast).toHaveBeenCalledWith('绑定失败，请稍后重试');
    expect(popUntilIndex).not.toHaveBeenCalled();
    // The label is back from 提交中 and the button is enabled, so the failed attempt has released the
    // submitting state.
    expect(confirmButton()).toHaveTextContent('确认选择');
    expect(confirmButton()).toBeEnabled();
  });

  it('says "缺少预约信息" and asks nothing without a reservation', async () => {
    // A reservation id of 0 counts as missing. The course can still be ticked; the check comes on
    // pressing confirm, before any dialog opens.
    const { toast, sent } = setUp({ args: { themeCode: 'THEME_FAT_BURN', userTrainingReservationId: 0n, tradeId: null } });
    await settle();
    fireEvent.click(tick('燃脂入门'));
    fireEvent.click(confirmButton());
    await settle();
    expect(toast).toHaveBeenCalledWith('缺少预约信息');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent).toEqual([]);
  });
});
