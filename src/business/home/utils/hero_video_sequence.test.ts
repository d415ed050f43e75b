/*
 * Drives the top card's video sequence and its player cache with fake players and fake timers.
 * Each test gets a new cache whose factory records the players it makes, so a test can finish
 * loading, move the position or end a video by hand. The sequence answers through its listeners
 * and its state snapshot. Loading is answered through promises and the loop fade through timers,
 * so both need the fake clock advanced before the result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '@/utils/media/fake_video_player_controller';
import { HeroVideoCache } from './hero_video_cache';
import { HeroVideoSequence, LOOP_FADE_MS, POSITION_DEBOUNCE_MS } from './hero_video_sequence';

const A = '/media/videos/a.webm';
const B = '/media/videos/b.webm';

let made: FakeVideoPlayerController[];
let cache: HeroVideoCache;

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  // A cache of its own keeps players from leaking between tests through the process-wide one.
  cache = new HeroVideoCache(4, (url) => {
    const player = new FakeVideoPlayerController(url);
    made.push(player);
    return player;
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Searches from the newest, since an address can have had several players when an earlier one was
 * replaced.
 */
const latest = (url: string) => [...made].reverse().find((p) => p.url === url)!;

async function ready(player: FakeVideoPlayerController, durationMs = 10_000) {
  player.resolveInitialize({ durationMs });
  // Advancing by 0 ms lets the pending promise callbacks run, and it is in them that the sequence
  // starts playback.
  await vi.advanceTimersByTimeAsync(0);
}

/** Every shown/hidden change of the loop fade, in order. */
function loopFades(sequence: HeroVideoSequence): boolean[] {
  // The sequence also emits for loading, fade-in and index changes, so only a changed `loopHidden`
  // is recorded. A repeated fade in the same direction adds no entry.
  const seen: boolean[] = [];
  let last = sequence.state.loopHidden;
  sequence.subscribe(() => {
    if (sequence.state.loopHidden !== last) seen.push((last = sequence.state.loopHidden));
  });
  return seen;
}

describe('several videos', () => {
  it('play A → B → A, once each, none looping, each player made once', async () => {
    const sequence = new HeroVideoSequence(cache);
    const order: string[] = [];
    sequence.subscribe(() => {
      const url = sequence.state.controller?.url;
      // One video causes several emits, and the first may come before it is ready; both checks
      // reduce them to one entry per turn.
      if (sequence.state.ready && url && order.at(-1) !== url) order.push(url);
    });
    sequence.setVideos([A, B]);
    const a = latest(A);
    // The player is muted before it starts loading, so it is already silent when playback begins.
    expect(a.calls.slice(0, 2)).toEqual(['setVolume 0', 'initialize']);
    await ready(a, 6_000);
    expect(a.value).toMatchObject({ isPlaying: true, isLooping: false });

    a.advanceTo(3_000);
    expect(sequence.state.controller).toBe(a);
    // The end listener moves on within this call: it pauses A, hands it back to the cache and
    // creates B, which is why B can be looked up at once.
    a.end();
    const b = latest(B);
    expect(a.value.isPlaying).toBe(false);
    await ready(b, 6_000);
    expect(b.value).toMatchObject({ isPlaying: true, isLooping: false });

    b.end();
    // A comes back from the cache, from its start, without being set up again.
    expect(sequence.state.controller).toBe(a);
    // A had ended, so it is rewound before the end listener is attached. Left at its old end, its
    // next report would pass for a new ending and skip to B.
    expect(a.value).toMatchObject({ isPlaying: true, position: 0 });
    // A report after the rewind must not advance the sequence.
    a.advanceTo(1_000);
    expect(sequence.state.controller).toBe(a);
    expect(order).toEqual([A, B, A]);
    expect(made).toHaveLength(2);
    expect(sequence.state.fadedIn).toBe(true);
  });

  it('a video that fails to load never shows; the next banner still plays', async () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([A, B]);
    // The failure branch only logs and emits; neither playback nor the fade-in is started.
    latest(A).failInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(sequence.state).toMatchObject({ ready: false, fadedIn: false });
    sequence.setVideos([B]);
    await ready(latest(B));
    expect(sequence.state).toMatchObject({ ready: true, fadedIn: true });
  });

  it('an answer for a player that was left meanwhile does not play it', async () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([A]);
    sequence.setVideos([B]);
    // A finishes loading after B became the current player, so the comparison in the load callback
    // drops the answer.
    await ready(latest(A));
    expect(latest(A).value.isPlaying).toBe(false);
    // B is the controller although it is still loading; `ready` tells the two stages apart.
    expect(sequence.state.controller?.url).toBe(B);
  });
});

describe('one looping video of 10 s', () => {
  async function looping() {
    const sequence = new HeroVideoSequence(cache);
    // Subscribed before the videos are set, so no change is missed.
    const fades = loopFades(sequence);
    sequence.setVideos([A]);
    const a = latest(A);
    await ready(a, 10_000);
    expect(a.value.isLooping).toBe(true);
    return { sequence, fades, a };
  }

  it('9,810 ms → one fade-out; after the jump back, 150 ms → the fade-in', async () => {
    const { fades, a } = await looping();
    // For 10 s the last 2 % begins at 9,800 ms and the first 2 % stops at 200 ms; 5,000 is in
    // neither.
    a.advanceTo(5_000);
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    expect(fades).toEqual([]);

    a.advanceTo(9_810);
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    // Judged 100 ms into the 300 ms fade, while the fading-out flag is still set.
    a.advanceTo(9_900);
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    expect(fades).toEqual([true]);

    a.advanceTo(10_150); // wraps to 150
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    expect(a.value.position).toBe(150);
    expect(fades).toEqual([true, false]);
  });

  it('reports closer than 100 ms apart are judged once, by the last', async () => {
    const { fades, a } = await looping();
    a.advanceTo(9_850);
    await vi.advanceTimersByTimeAsync(50);
    // The second report restarts the timer, and the position is read when it fires: 50, not 9,850.
    a.advanceTo(10_050); // wrapped to 50 before the debounce fired
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    expect(fades).toEqual([]);
  });

  it('a report still in the last 2 % after the fade-out has ended keeps it hidden', async () => {
    const { fades, a } = await looping();
    a.advanceTo(9_810);
    // 100 ms of debounce plus 300 ms of fade clears the fading-out flag, so the next report is
    // judged without it.
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS + LOOP_FADE_MS);
    a.advanceTo(9_990);
    await vi.advanceTimersByTimeAsync(POSITION_DEBOUNCE_MS);
    expect(fades).toEqual([true]);
  });
});

describe('new banners', () => {
  it('an index past the new list starts again at its first video', async () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([A, B]);
    await ready(latest(A));
    // Ending A moves the index to 1, which no longer exists in the one-video list set below.
    latest(A).end();
    await ready(latest(B));
    expect(sequence.state.index).toBe(1);
    sequence.setVideos([B]);
    expect(sequence.state.index).toBe(0);
    expect(sequence.state.controller?.url).toBe(B);
    // B was made for the first banner: the cache hands it back, now looping.
    expect(made.filter((p) => p.url === B)).toHaveLength(1);
    // B was set not to loop when it was one of two; looping is set again at each start.
    expect(latest(B).value.isLooping).toBe(true);
  });

  it('no videos: nothing is made and nothing plays', () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([]);
    expect(made).toHaveLength(0);
    expect(sequence.state.controller).toBeNull();
  });

  it('dispose pauses the player and keeps it for the next card', async () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([A]);
    await ready(latest(A));
    sequence.dispose();
    expect(latest(A).value.isPlaying).toBe(false);
    expect(latest(A).isDisposed).toBe(false);
    const next = new HeroVideoSequence(cache);
    next.setVideos([A]);
    // No waiting is needed: the cached player is already initialised, so `setVideos` makes it
    // ready at once.
    expect(next.state).toMatchObject({ ready: true });
    expect(made).toHaveLength(1);
  });

  it('a hidden card pauses its video and plays it again on return', async () => {
    const sequence = new HeroVideoSequence(cache);
    sequence.setVideos([A]);
    await ready(latest(A));
    // Pausing leaves the player as the controller, so returning needs no new load.
    sequence.setActive(false);
    expect(latest(A).value.isPlaying).toBe(false);
    sequence.setActive(true);
    expect(latest(A).value.isPlaying).toBe(true);
  });
});

describe('HeroVideoCache', () => {
  const urls = ['/v/1.webm', '/v/2.webm', '/v/3.webm', '/v/4.webm', '/v/5.webm'];

  it('holds at most 4: the fifth evicts and disposes the oldest one no card shows', async () => {
    const shown = cache.create(urls[0]!); // a card still shows the first
    // Released straight away, these three may be evicted, while the first stays marked as shown.
    for (const url of urls.slice(1, 4)) cache.release(cache.create(url));
    // Five players exceed the capacity of 4. The scan starts at the oldest, skips the first
    // because it is shown, and removes the second.
    const fifth = cache.create(urls[4]!);
    expect(cache.size).toBe(4);
    expect(cache.has(shown)).toBe(true);
    const evicted = made.find((p) => p.url === urls[1])!;
    expect(evicted.isDisposed).toBe(true);
    expect(cache.has(evicted)).toBe(false);
    expect(cache.has(fifth)).toBe(true);
  });

  it('never hands out a disposed player, nor one still loading', async () => {
    const player = cache.create(A) as FakeVideoPlayerController;
    expect(cache.takeReady(A)).toBeNull();
    const loading = player.initialize();
    player.resolveInitialize();
    await loading;
    cache.release(player);
    expect(cache.takeReady(A)).toBe(player);
    // Disposing from outside leaves the entry in the map; `takeReady` refuses it by checking
    // `isDisposed`.
    await player.dispose();
    expect(cache.takeReady(A)).toBeNull();
  });

  it('a failed player is replaced and disposed when its address is asked again', () => {
    const failed = cache.create(A);
    // `create` replaces whatever is stored under the address, even a player still marked as shown,
    // so the count stays at 1.
    const again = cache.create(A);
    expect(failed.isDisposed).toBe(true);
    expect(again).not.toBe(failed);
    expect(cache.size).toBe(1);
  });
});
