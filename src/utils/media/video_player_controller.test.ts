/*
 * Drives the real controller by dispatching media events on its element, then checks how the
 * element moves between hosts and how the fake player behaves. The real controller copies the
 * element's state into `value` on each such event, so a test sets up the element first, dispatches
 * second and reads `value` last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from './fake_video_player_controller';
import { NetworkVideoPlayerController, videoAspectRatio } from './video_player_controller';

// jsdom has no media pipeline: the element's own operations are stubbed, its events dispatched.
beforeEach(() => {
  // Stubbed on the prototype, so elements the controllers create later are covered too. The stubs
  // change no state: a resolved `play` does not make the element report that it is playing.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * `duration` is a read-only getter on the prototype, so an own property shadows it on this one
 * element.
 */
function withLength(video: HTMLVideoElement, seconds: number) {
  Object.defineProperty(video, 'duration', { configurable: true, get: () => seconds });
}

describe('NetworkVideoPlayerController', () => {
  it('plays inline and mutes the element at volume 0, so a silent start may autoplay', async () => {
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    expect(player.element.playsInline).toBe(true);
    expect(player.element.hasAttribute('playsinline')).toBe(true);
    // `value.volume` is read back from the element: 0 while muted, else its volume. Going to 0.6
    // must therefore also lift the mute.
    await player.setVolume(0);
    expect(player.element.muted).toBe(true);
    expect(player.value.volume).toBe(0);
    await player.setVolume(0.6);
    expect(player.element.muted).toBe(false);
    expect(player.value.volume).toBe(0.6);
  });

  it('is initialised once the length is known, and tells its listeners', async () => {
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    const heard = vi.fn();
    player.addListener(heard);
    const ready = player.initialize();
    // Repeated calls share one promise, so a second caller neither reloads the source nor adds
    // handlers.
    expect(player.initialize()).toBe(ready);
    expect(player.element.getAttribute('src')).toBe('/videos/a.webm');
    // 20.0004 s is 20000.4 ms, rounded to 20000. The general event handler was registered in the
    // constructor, before the one `initialize` adds, so the duration is in `value` by the time
    // `isInitialized` turns true.
    withLength(player.element, 20.0004);
    player.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    expect(player.value).toMatchObject({ isInitialized: true, duration: 20_000, hasError: false });
    expect(heard).toHaveBeenCalled();
  });

  it.each([
    ['no known length', Infinity, 0],
    ['not loaded', NaN, 0],
    ['12 s', 12, 12_000],
  ])('reads the duration of %s as whole ms', async (_name, seconds, expected) => {
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    withLength(player.element, seconds);
    // A reading needs no `initialize`: the constructor already listens for this event.
    player.element.dispatchEvent(new Event('durationchange'));
    expect(player.value.duration).toBe(expected);
  });

  it('a failed load rejects and sets hasError', async () => {
    const player = new NetworkVideoPlayerController('/videos/missing.webm');
    const ready = player.initialize();
    player.element.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('视频加载失败');
    expect(player.value).toMatchObject({ isInitialized: false, hasError: true });
  });

  // `play` catches the rejection, logs its name and then reads the element again, which is still
  // paused.
  it('a refused start leaves it paused without throwing', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
      Object.assign(new Error('refused'), { name: 'NotAllowedError' }),
    );
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.value.isPlaying).toBe(false);
  });

  it('dispose takes the element out, drops its source and stops telling listeners', async () => {
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    const host = document.createElement('div');
    document.body.append(host);
    player.mount(host);
    // `dispose` below rejects this pending load; without the catch that would surface as an
    // unhandled rejection.
    void player.initialize().catch(() => {});
    const heard = vi.fn();
    player.addListener(heard);
    await player.dispose();
    expect(host.childElementCount).toBe(0);
    expect(player.element.hasAttribute('src')).toBe(false);
    // Would reach `heard` if `dispose` had left the element's handlers and the listener set in
    // place.
    player.element.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    expect(player.isDisposed).toBe(true);
    await expect(player.initialize()).rejects.toThrow();
    host.remove();
  });

  // No media event will settle the load here, so `dispose` has to reject it itself or the caller
  // would wait forever.
  it('a dispose while loading ends the wait of initialize', async () => {
    const player = new NetworkVideoPlayerController('/videos/a.webm');
    const ready = player.initialize();
    await player.dispose();
    await expect(ready).rejects.toThrow('disposed');
  });
});

describe('mounting the element', () => {
  // The hosts form a stack: [inline, overlay] while the overlay is open, [inline] after it closes.
  // An element has one parent, so placing it in the overlay empties the inline box.
  it('an overlay takes the same element and gives it back when it closes', () => {
    const player = new FakeVideoPlayerController('/videos/a.webm');
    const inline = document.createElement('div');
    const overlay = document.createElement('div');
    const unmountInline = player.mount(inline);
    const closeOverlay = player.mount(overlay);
    expect(overlay.firstChild).toBe(player.element);
    expect(inline.childElementCount).toBe(0);
    closeOverlay();
    expect(inline.firstChild).toBe(player.element);
    // Each unmount function works once; if it ran again after the same host had been remounted, it
    // would undo the newer mount.
    closeOverlay(); // a second close changes nothing
    expect(inline.firstChild).toBe(player.element);
    unmountInline();
    expect(player.element.parentNode).toBeNull();
  });

  // Removing a host that is not on top only shortens the stack and leaves the element where it is.
  // When the overlay closes, no host is left below, so the element is taken out.
  it('the inline view going first leaves the overlay showing it', () => {
    const player = new FakeVideoPlayerController('/videos/a.webm');
    const inline = document.createElement('div');
    const overlay = document.createElement('div');
    const unmountInline = player.mount(inline);
    const closeOverlay = player.mount(overlay);
    unmountInline();
    expect(overlay.firstChild).toBe(player.element);
    closeOverlay();
    expect(player.element.parentNode).toBeNull();
  });
});

describe('FakeVideoPlayerController', () => {
  // Reports are absolute times in a 10,000 ms clip. 10,150 lies past the end: looping wraps it to
  // 150, otherwise the position stops at 10,000 and the clip is completed.
  it.each([
    // looping, reports, position, completed
    [true, [9_810, 10_150], 150, false],
    [false, [9_810, 10_150], 10_000, true],
    [false, [4_000], 4_000, false],
  ])(
    'looping %s, reports %j → position %i, completed %s',
    async (looping, reports, position, completed) => {
      const player = new FakeVideoPlayerController('/videos/a.webm');
      const ready = player.initialize();
      // The load stays pending until the test settles it, so this must come before `await ready`.
      player.resolveInitialize({ durationMs: 10_000 });
      await ready;
      await player.setLooping(looping);
      await player.play();
      for (const at of reports) player.advanceTo(at);
      expect(player.value.position).toBe(position);
      expect(player.value.isCompleted).toBe(completed);
    },
  );

  it('plays only once initialised; a failed initialise rejects', async () => {
    const player = new FakeVideoPlayerController('/videos/a.webm');
    await player.play();
    expect(player.value.isPlaying).toBe(false);
    const ready = player.initialize();
    player.failInitialize();
    await expect(ready).rejects.toThrow();
    expect(player.value.hasError).toBe(true);
    // With no size known the ratio falls back to 1, where 0 / 0 would give NaN.
    expect(videoAspectRatio(player.value)).toBe(1);
  });
});
