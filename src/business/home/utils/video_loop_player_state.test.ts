/*
 * Drives the looping video's state through fake players, from an address to a playing video, and
 * checks which controller survives and whether it is heard. Loads are ended by hand, so a test can
 * replace the address or end the view while a start is still waiting. The second group sends leave
 * and return through the mute manager, a state shared by all players, and compares it with the
 * state object and the video element. After each step a flush lets the awaited work finish before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController, installFakeVideoPlayers } from '@/utils/media/fake_video_player_controller';
import { VideoLoopPlayerState } from './video_loop_player_state';
import { VideoMuteManager } from './video_mute_manager';

const A = 'https://cdn.test/a.webm';
const B = 'https://cdn.test/b.webm';
const C = 'https://cdn.test/c.webm';

/** Lets the awaited steps of a start (loop, volume, initialise, play) run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A platform player whose load ends when the test says, even after its release. */
class LatePlayer extends FakeVideoPlayerController {
  /**
   * Keeps both ends of the pending load, so a test can finish it after the player has been
   * released.
   */
  private ending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  override initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.ending = { resolve, reject }));
  }

  /**
   * Ends the load with the given error, or successfully without one. Before `initialize` has run
   * there is nothing to end and the call does nothing.
   */
  settle(failure?: Error): void {
    if (failure) this.ending?.reject(failure);
    else this.ending?.resolve();
  }
}

let fakes: ReturnType<typeof installFakeVideoPlayers>;
beforeEach(() => {
  vi.useFakeTimers();
  // The mute state is shared and outlives a single test; without the reset, sound switched on in
  // one case would leak into the next.
  VideoMuteManager.reset();
  fakes = installFakeVideoPlayers();
});
afterEach(() => {
  fakes.restore();
  vi.useRealTimers();
});

/**
 * Brings a video to the playing state. The first flush lets the start reach its load, the second
 * lets it go on to play once the load has ended.
 */
async function playing(address = A) {
  const state = new VideoLoopPlayerState();
  state.setAddress(address);
  await flush();
  fakes.latest(address).resolveInitialize({ durationMs: 12_000 });
  await flush();
  return { state, player: fakes.latest(address) };
}

describe('VideoLoopPlayerState start', () => {
  it('loops, sets the volume, initialises in that order, then plays silently', async () => {
    const { state, player } = await playing();
    // The whole list is compared, so an extra call fails too. Volume 0 has to come before `play`,
    // as browsers may refuse a start with sound.
    expect(player.calls).toEqual(['setLooping true', 'setVolume 0', 'initialize', 'play']);
    expect(player.element.muted).toBe(true);
    expect(state.muted).toBe(true);
  });

  it('chips A, B, C tapped fast: A ready last and B failing late leave C playing and held', async () => {
    // A and B are late players; any other address falls through to `c`.
    const late: Record<string, LatePlayer> = { [A]: new LatePlayer(A), [B]: new LatePlayer(B) };
    const c = new FakeVideoPlayerController(C);
    const state = new VideoLoopPlayerState((url) => late[url] ?? c);
    // The flush inside the loop lets each start get under way before the next address replaces it,
    // so three loads overlap.
    for (const address of [A, B, C]) {
      state.setAddress(address);
      await flush();
    }
    c.resolveInitialize();
    await flush();
    // By now C plays. B's failure belongs to a replaced start and must not clear or release the
    // current controller.
    late[B]!.settle(new Error('视频加载失败 (4)'));
    await flush();
    // The opposite case: A loads successfully but too late, and must not begin to play beside C.
    late[A]!.settle();
    await flush();

    expect(state.controller).toBe(c);
    expect(c.value.isPlaying).toBe(true);
    expect(c.calls).not.toContain('dispose');
    expect(late[A]!.calls).not.toContain('play');
    expect(late[B]!.calls).not.toContain('play');
    // Replaced players still have to be released, or they would keep their video without a view.
    expect(late[A]!.isDisposed && late[B]!.isDisposed).toBe(true);
  });

  it('a start replaced while it loads ends at the release, and leaves the newer one alone', async () => {
    const state = new VideoLoopPlayerState();
    state.setAddress(A);
    await flush();
    state.setAddress(B);
    await flush();
    // A's load was never ended by the test; replacing the address alone releases it.
    expect(fakes.latest(A).isDisposed).toBe(true);
    fakes.latest(B).resolveInitialize();
    await flush();
    expect(state.controller).toBe(fakes.latest(B));
    expect(fakes.latest(B).value.isPlaying).toBe(true);
  });

  it('a failed start releases its controller and leaves the plain box', async () => {
    const state = new VideoLoopPlayerState();
    state.setAddress(A);
    await flush();
    fakes.latest(A).failInitialize();
    await flush();
    // The controller goes back to null, so the view has no dead player to draw.
    expect(state.controller).toBeNull();
    expect(fakes.latest(A).isDisposed).toBe(true);
  });

  it.each(['', '   ', 'http://[broken'])('address %j makes no controller', async (address) => {
    const state = new VideoLoopPlayerState();
    state.setAddress(address);
    await flush();
    // Empty, blank and unparsable addresses are turned away before a player is created, so there
    // is nothing to release afterwards.
    expect(fakes.created).toHaveLength(0);
    expect(state.controller).toBeNull();
  });

  it('the same address keeps the controller; a new one releases it and reads the sound again', async () => {
    const { state, player } = await playing();
    state.setAddress(A);
    // Setting the same address again is no restart: the count of created players stays at 1 and
    // the video goes on.
    expect(fakes.created).toHaveLength(1);
    state.toggleMute();
    // Elsewhere the shared state went silent again: the next video starts from it.
    VideoMuteManager.setMuted(true);
    state.setAddress(B);
    await flush();
    expect(player.isDisposed).toBe(true);
    // Only the first two calls are compared, as B's load is left open. The toggle had turned the
    // sound on, but B takes the shared state as it is now and starts at volume 0.
    expect(fakes.latest(B).calls.slice(0, 2)).toEqual(['setLooping true', 'setVolume 0']);
  });

  it('a start outlived by its view neither plays nor rebuilds', async () => {
    const player = new LatePlayer(A);
    const state = new VideoLoopPlayerState(() => player);
    const heard = vi.fn();
    state.subscribe(heard);
    state.setAddress(A);
    await flush();
    // Forgets the notifications of the start itself, so the last check counts only those after the
    // end.
    heard.mockClear();
    // The view ends while the load is open; the success that follows must find nobody to play for
    // or notify.
    state.end();
    player.settle();
    await flush();
    expect(player.calls).not.toContain('play');
    expect(player.isDisposed).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('VideoLoopPlayerState sound across leaving home', () => {
  it.each([
    ['sound on, leave, return: on again', true, 1, false],
    ['silent, leave, return: still silent', false, 1, true],
    ['sound on, two leaves count as one', true, 2, false],
  ])('%s', async (_name, soundOn, leaves, mutedAfter) => {
    const { state, player } = await playing();
    if (soundOn) state.toggleMute();
    // The second leave finds the video already silent. It must not store that silence as the sound
    // to restore, or the one return below would stay muted.
    for (let i = 0; i < leaves; i += 1) VideoMuteManager.notifyLeave();
    await flush();
    // Away: silent, never paused.
    expect(state.muted).toBe(true);
    expect(player.element.muted).toBe(true);
    expect(player.value.isPlaying).toBe(true);
    VideoMuteManager.notifyReturn();
    await flush();
    expect(state.muted).toBe(mutedAfter);
    expect(player.element.muted).toBe(mutedAfter);
    // The shared state has to agree with the player, since the next video starts from it.
    expect(VideoMuteManager.isMuted).toBe(mutedAfter);
    expect(player.value.isPlaying).toBe(true);
  });

  it('follows a change of the shared state, such as the full-screen toggle', async () => {
    const { state, player } = await playing();
    // Set on the manager, not through this state object, so the change can only arrive by its
    // subscription.
    VideoMuteManager.setMuted(false);
    await flush();
    expect(state.muted).toBe(false);
    expect(player.value.volume).toBe(1);
  });

  it('sound the browser refuses on return goes back to muted and keeps the video moving', async () => {
    class RefusingPlayer extends FakeVideoPlayerController {
      // As Chromium does without a gesture: unmuting pauses, and a start with sound is refused.
      override async setVolume(volume: number): Promise<void> {
        await super.setVolume(volume);
        // Only a volume above 0 pauses, so the silent start below still plays as usual.
        if (volume > 0) await super.pause();
      }
      /**
       * Checks the volume at the time of the call: refused with sound, allowed once the player is
       * muted again.
       */
      override async play(): Promise<void> {
        if (this.value.volume > 0) {
          this.calls.push('play refused');
          throw new DOMException('play() with sound needs a gesture', 'NotAllowedError');
        }
        return super.play();
      }
    }
    const refusing = new RefusingPlayer(A);
    const state = new VideoLoopPlayerState(() => refusing);
    state.setAddress(A);
    await flush();
    refusing.resolveInitialize();
    await flush();
    state.toggleMute();
    await flush();
    // No flush separates the two, so the return arrives before the awaited steps of the leave have
    // had a turn.
    VideoMuteManager.notifyLeave();
    VideoMuteManager.notifyReturn();
    await flush();
    // Proves that a start with sound was really tried; without it the checks below would also pass
    // for a player that had simply stayed silent.
    expect(refusing.calls).toContain('play refused');
    expect(state.muted).toBe(true);
    expect(VideoMuteManager.isMuted).toBe(true);
    expect(refusing.value.volume).toBe(0);
    expect(refusing.value.isPlaying).toBe(true);
  });
});
