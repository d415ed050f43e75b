/*
 * Drives the process-wide mute state through page leaves, returns and mute changes, then reads its
 * stores and what a subscriber hears. The state is static and outlives a case, so each one starts
 * from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoMuteManager } from './video_mute_manager';

describe('VideoMuteManager', () => {
  beforeEach(() => VideoMuteManager.reset());

  it('starts muted and shown', () => {
    expect(VideoMuteManager.muteNotifier.getState()).toBe(true);
    expect(VideoMuteManager.visible.getState()).toBe(true);
  });

  it.each([
    // [sound on before the first leave, change while away, restoreSound after the second leave]
    [true, false, true],
    [false, true, false],
  ])(
    'sound on %s: a second leave while away changes nothing',
    (soundOn, unmuteWhileAway, expected) => {
      // Row one: sound on, so the first leave stores true. Muting while away would make a fresh
      // reading false, but the second leave returns early and true stays.
      VideoMuteManager.setMuted(!soundOn);
      VideoMuteManager.notifyLeave();
      VideoMuteManager.setMuted(!unmuteWhileAway);
      VideoMuteManager.notifyLeave();
      expect(VideoMuteManager.restoreSound).toBe(expected);
      expect(VideoMuteManager.visible.getState()).toBe(false);
    },
  );

  it('tells listeners of a return only when the page was away', () => {
    const heard: boolean[] = [];
    const stop = VideoMuteManager.visible.subscribe((v) => heard.push(v));
    VideoMuteManager.notifyReturn();
    VideoMuteManager.notifyLeave();
    VideoMuteManager.notifyReturn();
    stop();
    expect(heard).toEqual([false, true]);
  });
});
