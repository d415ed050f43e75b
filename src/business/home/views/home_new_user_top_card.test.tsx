/*
 * Checks the top card for new users: its texts and prices, what each touch zone calls, and how
 * videos and images take turns in the background. Both the clock and the video players are fakes,
 * so a test decides when a tick comes and when a player becomes ready, fails or ends. The
 * renderCard helper wires one spy to each callback and can swap the banner while keeping the
 * spies. The last tests call readBanner directly, without drawing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeVideoPlayers } from '@/utils/media/fake_video_player_controller';
import { HomeBannerEntity } from '../model/home_new_user_banner';
import { heroVideoCache } from '../utils/hero_video_cache';
import {
  CAROUSEL_INTERVAL_MS,
  CAROUSEL_SLIDE_MS,
  HomeNewUserTopCard,
  readBanner,
} from './home_new_user_top_card';

let players: ReturnType<typeof installFakeVideoPlayers>;
beforeEach(() => {
  vi.useFakeTimers();
  // Installed before the card is rendered, so that the players it creates are fakes that a test
  // can find by url.
  players = installFakeVideoPlayers();
});
afterEach(() => {
  // The cache lives outside the component and would carry a player over into the next test. It is
  // emptied while the fakes are still installed.
  heroVideoCache.clear();
  players.restore();
  vi.useRealTimers();
});

/**
 * Builds a new entity on each call, so two banners with the same content are equal but not the
 * same object. The extra fields are spread last and win over the defaults.
 */
const banner = (resources: { type: string; url: string }[], extra: Record<string, unknown> = {}) =>
  HomeBannerEntity.fromJson({ code: 'FIRST_COURSE_FLAT', resources, ...extra });

function renderCard(b: HomeBannerEntity | null) {
  const calls = { tap: vi.fn(), book: vi.fn(), about: vi.fn(), more: vi.fn() };
  const view = render(
    <HomeNewUserTopCard
      userName="健身舱用户"
      banner={b}
      onTap={calls.tap}
      onBook={calls.book}
      onAbout={calls.about}
      onMore={calls.more}
    />,
  );
  // Passes the same spies and name again, so that whatever changes in the card comes from the
  // banner alone.
  const rerender = (next: HomeBannerEntity | null) =>
    view.rerender(
      <HomeNewUserTopCard
        userName="健身舱用户"
        banner={next}
        onTap={calls.tap}
        onBook={calls.book}
        onAbout={calls.about}
        onMore={calls.more}
      />,
    );
  // The helper comes after the spread, so it replaces the library's own rerender.
  return { ...view, calls, rerender };
}

describe('texts and taps', () => {
  it('without a banner: the defaults, "--" prices, the plain colour, the morning greeting late at night', () => {
    // Set before the render, because the greeting follows the current time.
    vi.setSystemTime(new Date('2025-03-05T22:30:00+08:00'));
    renderCard(null);
    expect(screen.getByText('早上好, 健身舱用户')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '线上真人私教' })).toBeInTheDocument();
    expect(screen.getByText('全程动作指导，练错实时提醒')).toBeInTheDocument();
    expect(screen.getByText('¥ --')).toBeInTheDocument();
    // Empty means that neither a video layer nor a carousel is mounted and only the colour is
    // left.
    expect(screen.getByTestId('hero-background')).toBeEmptyDOMElement();
  });

  it('prices as received: 29.9 and 99', () => {
    renderCard(
      banner([], { title: '首节私教体验', price: { promotionPrice: 29.9, originalPrice: 99 } }),
    );
    expect(screen.getByRole('heading', { name: '首节私教体验' })).toBeInTheDocument();
    // The text match covers a whole element: the promotion price stands apart from its currency
    // sign, the original price shares an element with it.
    expect(screen.getByText('29.9')).toBeInTheDocument();
    expect(screen.getByText('¥ 99')).toBeInTheDocument();
  });

  it('each zone does its own thing; a double tap on the button books once', () => {
    const { container, calls } = renderCard(null);
    // Guarded taps run 250 ms after the last one.
    const tap = (element: Element) => {
      fireEvent.click(element);
      // 600 ms is well past the guard's wait, so the callback has run by the time this helper
      // returns.
      vi.advanceTimersByTime(600);
    };
    tap(screen.getByRole('button', { name: '关于岚犀舱' }));
    expect(calls.about).toHaveBeenCalledTimes(1);
    const pay = screen.getByRole('button', { name: '新人特惠·限时支付' });
    // The clock does not move between this click and the next, so both fall within one wait and
    // book once.
    fireEvent.click(pay);
    tap(pay);
    expect(calls.book).toHaveBeenCalledTimes(1);
    // The zone over the title and prices books too.
    tap(container.querySelector('[aria-hidden="true"][class*="middleZone"]')!);
    expect(calls.book).toHaveBeenCalledTimes(2);
    tap(screen.getByRole('button', { name: '查看更多' }));
    expect(calls.more).toHaveBeenCalledTimes(1);
    // None of the clicks on the zones may reach the card's own handler as well.
    expect(calls.tap).not.toHaveBeenCalled();
    // The title has no zone of its own, so the click goes to the card. It counts without moving
    // the clock, so this handler is not delayed.
    fireEvent.click(screen.getByRole('heading', { name: '热门教练' }));
    expect(calls.tap).toHaveBeenCalledTimes(1);
  });
});

describe('media', () => {
  const videoA = { type: 'VIDEO', url: 'http://x/a.webm' };
  const videoB = { type: 'VIDEO', url: 'http://x/b.webm' };
  const images = ['1', '2', '3'].map((n) => ({ type: 'IMAGE', url: `http://x/${n}.png` }));

  it('shows the video once it is ready, muted, fading in; the images stay away', async () => {
    renderCard(banner([...images, videoA, videoB]));
    // With both kinds in the banner the videos win and no carousel is mounted.
    expect(screen.queryByTestId('hero-carousel')).toBeNull();
    const a = players.latest(videoA.url);
    // The sound has to be off before anything plays, since browsers commonly block autoplay with
    // sound.
    expect(a.calls[0]).toBe('setVolume 0');
    const layer = screen.getByTestId('hero-video');
    // The layer is mounted from the start but stays transparent, without a video element, until
    // the player is ready.
    expect(layer.style.opacity).toBe('0');
    expect(layer.querySelector('video')).toBeNull();
    await act(async () => a.resolveInitialize({ durationMs: 6000 }));
    expect(layer.querySelector('video')).toBe(a.element);
    expect(a.element.muted).toBe(true);
    expect(layer.style.opacity).toBe('1');
    // The end of the first video moves on to the second, whose element replaces the first once it
    // is ready.
    await act(async () => a.end());
    await act(async () => players.latest(videoB.url).resolveInitialize({ durationMs: 6000 }));
    expect(layer.querySelector('video')).toBe(players.latest(videoB.url).element);
    expect(layer.dataset.index).toBe('1');
  });

  it('a video that fails keeps the plain colour', async () => {
    renderCard(banner([videoA]));
    await act(async () => players.latest(videoA.url).failInitialize());
    expect(screen.getByTestId('hero-video').querySelector('video')).toBeNull();
  });

  it('an equal banner changes nothing; a new one is read again', async () => {
    const { rerender } = renderCard(banner([videoA]));
    const a = players.latest(videoA.url);
    await act(async () => a.resolveInitialize());
    // Counts the calls so far: setting the player up again or stopping it would add to them.
    const before = a.calls.length;
    rerender(banner([videoA]));
    expect(a.calls.length).toBe(before);
    rerender(banner([videoB]));
    // The old player has to stop, or it would go on playing behind the new one.
    expect(a.value.isPlaying).toBe(false);
    expect(players.latest(videoB.url).calls).toContain('initialize');
  });

  it('three images: every 3 s the next, the third followed by the first', () => {
    renderCard(banner(images));
    // A function, because the index must be read again from the page after each tick.
    const carousel = () => screen.getByTestId('hero-carousel').dataset.index;
    expect(carousel()).toBe('0');
    // Each tick has its own act, so that the new index is drawn before the next one comes: 0, 1,
    // 2, then back to 0.
    for (const expected of ['1', '2', '0']) {
      act(() => vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS));
      expect(carousel()).toBe(expected);
    }
  });

  it('one image: no timer runs', () => {
    renderCard(banner(images.slice(0, 1)));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe to the second makes the next tick show the third', () => {
    const { container } = renderCard(banner(images));
    const card = container.querySelector('section')!;
    // With an interval of 3000 ms the swipe comes at 2000. Moving from 300 to 200 goes one image
    // forward, to index 1. The tick at 3000 still comes on time, as the swipe does not restart the
    // interval, and shows index 2.
    act(() => vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1000));
    fireEvent.touchStart(card, { touches: [{ clientX: 300 }] });
    fireEvent.touchMove(card, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(card);
    expect(screen.getByTestId('hero-carousel').dataset.index).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('hero-carousel').dataset.index).toBe('2');
  });

  it('a tick while a slide still runs is skipped', () => {
    const { container } = renderCard(banner(images));
    // The swipe starts half a slide before the tick, so its slide is still running when the tick
    // comes. The index stays at 1; a tick that counted would have made it 2.
    act(() => vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS - CAROUSEL_SLIDE_MS / 2));
    const card = container.querySelector('section')!;
    fireEvent.touchStart(card, { touches: [{ clientX: 300 }] });
    fireEvent.touchMove(card, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(card);
    act(() => vi.advanceTimersByTime(CAROUSEL_SLIDE_MS / 2));
    expect(screen.getByTestId('hero-carousel').dataset.index).toBe('1');
  });
});

describe('readBanner', () => {
  it('reads an unknown resource type as none and keeps a resource without url (neither is shown)', () => {
    // Both entries stay in the list, so a consumer has to skip a null type and a missing url
    // itself.
    const read = readBanner({ resources: [{ type: 'GIF', url: 'u' }, { type: 'VIDEO' }] });
    expect(read?.resources?.map((r) => r.type)).toEqual([null, 'VIDEO']);
  });

  it('a price given as text fails the banner, so the card shows its defaults', () => {
    // Text is not converted to a number, and one bad field makes the whole banner null instead of
    // only dropping the price.
    expect(readBanner({ price: { promotionPrice: '29.9' } })).toBeNull();
  });
});
