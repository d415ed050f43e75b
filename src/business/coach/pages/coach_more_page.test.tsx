/*
 * Renders the page that offers more coaches for one time area, with the coach query and the router
 * replaced by mocks. Most tests follow one path: the reply is set, the page renders, the matching
 * area appears, a coach is marked and the choice is confirmed. The others cover an area without
 * coaches, replies that give no usable area, and arguments that must prevent the request.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { AvailableCoachProduct, AvailableCoachProductWrapper, CoachProductEntity } from '@/business/product/exports';
import type * as ProductExports from '@/business/product/exports';
import CoachMorePage from './coach_more_page';

const getAvailableCoachProducts = vi.fn();
/**
 * One object for all renders, so the mocked hook returns a stable identity as a component may
 * expect of a hook's result.
 */
const notifier = { getAvailableCoachProducts };
// Vitest hoists this call above the imports. The factory may still name `notifier`, because it is
// read only when the hook is called, after the constants exist. The rest of the module stays real,
// since the tests build its entities.
vi.mock('@/business/product/exports', async (original) => ({
  ...(await original<typeof ProductExports>()),
  useCoachNotifier: () => notifier,
}));

/**
 * A null score drops the whole rating, not just the number inside it.
 */
const coach = (coachId: number, nickName: string, score: number | null) =>
  CoachProductEntity.fromJson({
    coach: { coachId, nickName, rating: score === null ? null : { score } },
    product: { discountedPrice: 199, marketPrice: 299 },
  });

const li = coach(1, '李教练', 5);
const wang = coach(2, '王教练', 4.85);
const zhao = coach(3, '赵教练', null);

/**
 * The times are compared as text, so they need the same format as those in `edited`.
 */
const area = (startTime: string, endTime: string, productList: CoachProductEntity[]) =>
  AvailableCoachProduct.fromJson({ startTime, endTime, productList });

// Three areas come back; only the second has the times of the edited one.
const answer = [
  area('2024-05-08 08:00:00', '2024-05-08 08:55:00', [zhao]),
  area('2024-05-08 09:00:00', '2024-05-08 09:55:00', [li, wang, zhao]),
  area('2024-05-08 09:00:00', '2024-05-08 10:55:00', [wang]),
];

/**
 * A function rather than a constant: each test gets its own wrapper, and a change made to one
 * cannot leak into the next.
 */
const edited = () =>
  new AvailableCoachProductWrapper({
    startTime: '2024-05-08 09:00:00',
    endTime: '2024-05-08 09:55:00',
    productList: [li],
    selectedProduct: li,
  });

const timeAreas = [{ startTime: '2024-05-08 09:00:00', endTime: '2024-05-08 09:55:00' }];
const mark = (name: string) => screen.getByRole('checkbox', { name: `选择${name}` });

describe('CoachMorePage', () => {
  let pop: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    getAvailableCoachProducts.mockReset();
    // The guard is shared by the whole module, so it is reset lest a tap in one test affect the
    // next.
    tapGuard.reset();
    pop = vi.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows only the area matching the edited one, its coach marked, with the shared score text', async () => {
    getAvailableCoachProducts.mockResolvedValue(answer);
    render(<CoachMorePage args={{ item: edited(), fitnessPodId: 7n, timeAreas }} />);
    const section = (await screen.findByRole('heading', { name: '周三(05.08) 09:00-09:55' })).parentElement!;
    // The other two areas must be gone. The third of them starts at the same 09:00 but ends at
    // 10:55, so matching on the start alone would show two headings.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
    expect(within(section).getAllByRole('checkbox')).toHaveLength(3);
    expect(mark('李教练')).toHaveAttribute('aria-checked', 'true');
    expect(mark('王教练')).toHaveAttribute('aria-checked', 'false');
    // Looks for the score inside the checkbox's parent, so each text is tied to its own coach;
    // without a score only the star is left.
    const scoreOf = (name: string) => within(mark(name).parentElement!).getByText(/★$/).textContent;
    expect(['李教练', '王教练', '赵教练'].map(scoreOf)).toEqual(['5.0★', '4.85★', '★']);
    expect(getAvailableCoachProducts).toHaveBeenCalledWith({ fitnessPodId: 7n, timeAreas });
  });

  it('hands the newly marked coach to "onConfirm" once and leaves the edited area as it was', async () => {
    getAvailableCoachProducts.mockResolvedValue(answer);
    const onConfirm = vi.fn();
    const item = edited();
    render(<CoachMorePage args={{ item, fitnessPodId: 7, timeAreas, onConfirm }} />);
    await userEvent.click(await screen.findByRole('checkbox', { name: '选择王教练' }));
    expect(mark('王教练')).toHaveAttribute('aria-checked', 'true');
    expect(mark('李教练')).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // Waits for the page to close before counting, since the closing may come after the click has
    // resolved.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(onConfirm).toHaveBeenCalledOnce();
    const chosen = onConfirm.mock.calls[0]![0] as AvailableCoachProductWrapper;
    // The id was given as the number 2 in JSON and is a bigint once read by the entity.
    expect(chosen.selectedProduct.coach?.coachId).toBe(2n);
    expect(chosen.startTime).toBe('2024-05-08 09:00:00');
    expect(item.selectedProduct.coach?.coachId).toBe(1n);
  });

  // 李教练 is marked from the start through `selectedProduct`, so confirming without a tap is no new
  // choice.
  it('closes without calling "onConfirm" when no coach was marked', async () => {
    getAvailableCoachProducts.mockResolvedValue(answer);
    const onConfirm = vi.fn();
    render(<CoachMorePage args={{ item: edited(), fitnessPodId: 7, timeAreas, onConfirm }} />);
    await screen.findByRole('checkbox', { name: '选择王教练' });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The wait comes first: checked right after the click, the absence of a call could pass merely
    // because nothing had run yet.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledOnce());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the orange message for an area without coaches', async () => {
    getAvailableCoachProducts.mockResolvedValue([area('2024-05-08 09:00:00', '2024-05-08 09:55:00', [])]);
    render(<CoachMorePage args={{ item: edited(), fitnessPodId: 7, timeAreas }} />);
    expect(await screen.findByText('该时间的健身舱或者所有教练都被约了。可返回重选')).toBeInTheDocument();
  });

  // Null, an empty list and an area starting at 08:00 all end in the same message; unlike the
  // empty matching area above, they offer a retry.
  it.each([
    ['a failed request', null],
    ['no time area', []],
    ['no area with the edited times', [answer[0]]],
  ])('tells the user after %s and asks again on retry', async (_name, reply) => {
    getAvailableCoachProducts.mockResolvedValue(reply);
    render(<CoachMorePage args={{ item: edited(), fitnessPodId: 3, timeAreas: [] }} />);
    expect(await screen.findByText('暂时查不到可选教练，可返回重选')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // One request from opening the page and one from the retry; `mockReset` before each test keeps
    // the count from carrying over.
    expect(getAvailableCoachProducts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a cabin', { item: edited(), timeAreas }],
    ['without the edited area', { fitnessPodId: 3, timeAreas }],
  ])('asks nothing %s (never cabin 0) and tells the user', async (_name, args) => {
    render(<CoachMorePage args={args} />);
    expect(await screen.findByText('暂时查不到可选教练，可返回重选')).toBeInTheDocument();
    // Checked once the message is up, so the page has already decided what to do with its
    // arguments.
    expect(getAvailableCoachProducts).not.toHaveBeenCalled();
  });
});
