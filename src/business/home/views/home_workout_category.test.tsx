/*
 * Tests the workout category module from its JSON model up to the looping video with its
 * full-screen view. Fake video players replace the real ones, so a test decides when a video is
 * initialised and how far it has played, then reads the calls it received. Timers are faked, so
 * flush has to be awaited after a step that starts async work. Mute state and open dialogs live
 * outside the components, and the hooks around each test reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/design_components/dialog/dialog_host';
import { useDialogStore } from '@/design_components/dialog/dialog_store';
import { installFakeVideoPlayers } from '@/utils/media/fake_video_player_controller';
import { HomeWorkoutCategoryData } from '../model/home_workout_category_data';
import { VideoMuteManager } from '../utils/video_mute_manager';
import { HomeWorkoutCategory } from './home_workout_category';
import { VideoLoopPlayer } from './workout_video_player';

const video = (name: string) => `https://cdn.test/${name}.webm`;

/**
 * extra is spread last, so it can override the default price of 99 or the categories.
 */
function data(categories: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return HomeWorkoutCategoryData.fromJson({ firstCoursePrice: 99, workoutCategories: categories, ...extra });
}

/**
 * The texts left out here matter: the first entry names its equipment but no workout part or
 * highlights.
 */
const FOUR = [
  { title: '减脂燃脂', videoUrl: video('fat'), primaryWorkoutEquipment: '划船机' },
  { title: '增肌塑形', videoUrl: video('muscle'), primaryWorkoutEquipment: '智能力量站' },
  { title: '体态矫正', videoUrl: video('posture') },
  { title: '核心力量', videoUrl: video('core') },
];

/**
 * Moves the fake clock by 0 ms, which runs timers already due and gives pending promise callbacks
 * their turn, inside act so that React applies the results.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

let fakes: ReturnType<typeof installFakeVideoPlayers>;
beforeEach(() => {
  vi.useFakeTimers();
  // The manager is shared by the whole test file, so sound switched on in one test would carry
  // over into the next.
  VideoMuteManager.reset();
  // Has to be in place before a component renders, since a player made earlier would not be a
  // fake.
  fakes = installFakeVideoPlayers();
});
afterEach(() => {
  // Open dialogs sit in a global store and would show up in the next test. They are closed while
  // the fake players and timers are still installed.
  act(() => useDialogStore.getState().dialogs.forEach((d) => d.close(null)));
  fakes.restore();
  vi.useRealTimers();
});

describe('HomeWorkoutCategoryData', () => {
  it.each([
    ['no price', { workoutCategories: [{}] }, 0],
    ['a null price', { firstCoursePrice: null, workoutCategories: [] }, 0],
    ['a decimal price', { firstCoursePrice: 99.5 }, 99.5],
  ])('%s', (_name, json, price) => {
    expect(HomeWorkoutCategoryData.fromJson(json).firstCoursePrice).toBe(price);
  });

  // A missing key and an explicit null, as with title here, both end up as an empty string.
  it('absent texts read as ""', () => {
    expect(HomeWorkoutCategoryData.fromJson({ workoutCategories: [{ title: null }] }).workoutCategories[0]).toEqual({
      primaryWorkoutEquipment: '',
      primaryWorkoutPart: '',
      selectedIconUrl: '',
      title: '',
      unSelectedIconUrl: '',
      videoUrl: '',
      workoutHighlights: '',
    });
  });

  // A value of the wrong type is an error, unlike an absent one. In the first row the valid
  // category 'a' is lost along with the bad entry next to it.
  it.each([
    ['a non-object category', { workoutCategories: [{ title: 'a' }, 1] }],
    ['a numeric title', { workoutCategories: [{ title: 5 }] }],
    ['a text price', { firstCoursePrice: '99' }],
    ['not an object', [1]],
  ])('%s fails the whole, which the module reads as empty', (_name, json) => {
    expect(() => HomeWorkoutCategoryData.fromJson(json)).toThrow();
    // read takes the same input as fromJson but answers a failure with the empty data, so the
    // caller needs no try of its own.
    expect(HomeWorkoutCategoryData.read(json)).toEqual({ firstCoursePrice: 0, workoutCategories: [] });
  });
});

describe('HomeWorkoutCategory', () => {
  it('shows the selected category with "—" for empty values, and books at the server price', async () => {
    const onBook = vi.fn();
    render(<HomeWorkoutCategory data={data(FOUR)} onBook={onBook} />);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(screen.getByRole('radio', { name: '减脂燃脂' }).getAttribute('aria-checked')).toBe('true');
    const card = screen.getByRole('group', { name: '减脂燃脂' });
    expect(within(card).getByText('划船机')).toBeTruthy();
    // Of the card's three values only the equipment is set, which leaves two dashes.
    expect(within(card).getAllByText('\u2014')).toHaveLength(2);
    // A double tap opens one booking page.
    fireEvent.click(screen.getByRole('button', { name: '¥99 立即约课' }));
    // onBook returns nothing here, so the second tap has to be held back by the component itself.
    fireEvent.click(screen.getByRole('button', { name: '¥99 立即约课' }));
    expect(onBook).toHaveBeenCalledTimes(1);
  });

  it('no price reads "¥0 立即约课"; no categories show nothing', () => {
    const { container, rerender } = render(
      <HomeWorkoutCategory data={HomeWorkoutCategoryData.fromJson({ workoutCategories: [{}] })} onBook={() => {}} />,
    );
    expect(screen.getByRole('button', { name: '¥0 立即约课' })).toBeTruthy();
    rerender(<HomeWorkoutCategory data={HomeWorkoutCategoryData.empty} onBook={() => {}} />);
    // An empty container means that not even a wrapper element is left over.
    expect(container.innerHTML).toBe('');
  });

  it('a reload keeps the selection while in range and the running video of the same address', async () => {
    const { rerender } = render(<HomeWorkoutCategory data={data(FOUR)} onBook={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: '增肌塑形' }));
    await flush();
    // latest finds the newest fake made for that address, so the flush above must first let the
    // selected video create its player.
    const muscle = fakes.latest(video('muscle'));
    muscle.resolveInitialize();
    await flush();
    // The number of players made so far; the same number after the reload proves that none was
    // created for it.
    const made = fakes.created.length;

    // The copies are new objects with equal content, so the video can only be kept by comparing
    // its address.
    rerender(<HomeWorkoutCategory data={data(FOUR.map((c) => ({ ...c })))} onBook={() => {}} />);
    await flush();
    expect(screen.getByRole('radio', { name: '增肌塑形' }).getAttribute('aria-checked')).toBe('true');
    expect(fakes.created).toHaveLength(made);
    expect(muscle.isDisposed).toBe(false);

    // A shorter list no longer reaches the second chip: back to the first.
    rerender(<HomeWorkoutCategory data={data(FOUR.slice(0, 1))} onBook={() => {}} />);
    await flush();
    expect(screen.getByRole('radio', { name: '减脂燃脂' }).getAttribute('aria-checked')).toBe('true');
    // The first category plays another address, so the player of the dropped one has to be
    // released.
    expect(muscle.isDisposed).toBe(true);
  });
});

/**
 * Renders the inline player and completes its initialisation with a length of 12 seconds, the
 * figure behind the time texts and seek positions below.
 */
async function readyPlayer() {
  // The app's dialog layer, above the page.
  render(<DialogHost />);
  // A separate render from DialogHost, so a test can unmount the inline player while the dialog
  // layer stays.
  const view = render(<VideoLoopPlayer videoUrl={video('fat')} />);
  await flush();
  const player = fakes.latest(video('fat'));
  act(() => player.resolveInitialize({ durationMs: 12_000 }));
  await flush();
  return { view, player };
}

/**
 * A function, because the dialog is created and removed during a test and must be looked up
 * afresh.
 */
const overlay = () => screen.getByRole('dialog', { name: '全屏播放' });

describe('the full-screen view', () => {
  it('moves the same element on top; its sound toggle moves the inline icon; closing keeps it playing', async () => {
    const { view, player } = await readyPlayer();
    fireEvent.click(screen.getByRole('button', { name: '全屏播放' }));
    // A second tap before the flush must not stack another dialog, hence the single one expected
    // below.
    fireEvent.click(screen.getByRole('button', { name: '全屏播放' }));
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(overlay().contains(player.element)).toBe(true);
    // One video element in the whole document shows that it was moved into the overlay, not
    // copied.
    expect(document.querySelectorAll('video')).toHaveLength(1);

    fireEvent.click(within(overlay()).getByRole('button', { name: '打开声音' }));
    await flush();
    // The label names what a tap would do next, so the inline button offering to mute means that
    // the sound is now on.
    expect(within(view.container).getByRole('button', { name: '静音' })).toBeTruthy();
    expect(VideoMuteManager.isMuted).toBe(false);

    // Paused on purpose before leaving: isPlaying being true at the end shows that closing resumes
    // the inline loop.
    fireEvent.click(within(overlay()).getByRole('button', { name: '暂停' }));
    await flush();
    fireEvent.click(within(overlay()).getByRole('button', { name: '退出全屏' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.container.contains(player.element)).toBe(true);
    expect(player.value).toMatchObject({ isPlaying: true, volume: 1 });
    view.unmount();
  });

  it('shows "mm:ss / mm:ss", follows a drag and seeks on release to the nearest millisecond', async () => {
    const { view, player } = await readyPlayer();
    fireEvent.click(screen.getByRole('button', { name: '全屏播放' }));
    await flush();
    act(() => player.advanceTo(3_400));
    // 3400 ms is cut to whole seconds and reads 00:03, while the slider keeps the exact share of
    // 3400 / 12000, about 0.283.
    expect(within(overlay()).getByText('00:03 / 00:12')).toBeTruthy();
    const bar = within(overlay()).getByRole('slider', { name: '播放进度' }) as HTMLInputElement;
    expect(Number(bar.value)).toBeCloseTo(3_400 / 12_000);

    // The input event plays the drag and the change event further down the release. Half of 12
    // seconds shows as 00:06 at once, but the player gets no seek until the release.
    fireEvent.input(bar, { target: { value: '0.5' } });
    expect(within(overlay()).getByText('00:06 / 00:12')).toBeTruthy();
    expect(player.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    fireEvent.change(bar, { target: { value: '0.5' } });
    await flush();
    // 0.5 of 12000 ms gives 6000, passed on as whole milliseconds.
    expect(player.calls).toContain('seekTo 6000');
    expect(player.value.position).toBe(6_000);
    view.unmount();
  });

  it('keeps the video alive while shown when the inline player goes; the last release disposes it', async () => {
    const { view, player } = await readyPlayer();
    fireEvent.click(screen.getByRole('button', { name: '全屏播放' }));
    await flush();
    // Inline player and overlay both hold the video. This gives up the first hold, so the element
    // has to live on in the overlay.
    view.unmount();
    expect(player.isDisposed).toBe(false);
    expect(overlay().contains(player.element)).toBe(true);
    // Escape closes the overlay and with it the second hold, after which nothing needs the player
    // and it is disposed.
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(player.isDisposed).toBe(true);
  });
});
