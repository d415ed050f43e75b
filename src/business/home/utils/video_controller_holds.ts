import type { VideoPlayerController } from '@/utils/media/video_player_controller';

/*
 * The inline player and its full-screen view each hold the controller they drive; the last
 * release disposes it. So a module reload that replaces the inline player while the full-screen
 * view shows keeps the video the user is watching alive until that view closes.
 */

const holds = new WeakMap<VideoPlayerController, number>();

export function holdVideoController(controller: VideoPlayerController): void {
  holds.set(controller, (holds.get(controller) ?? 0) + 1);
}

export function releaseVideoController(controller: VideoPlayerController): void {
  const left = (holds.get(controller) ?? 1) - 1;
  if (left > 0) {
    holds.set(controller, left);
    return;
  }
  holds.delete(controller);
  void controller.dispose();
}

/** How many views hold `controller` now. */
export function videoControllerHolds(controller: VideoPlayerController): number {
  return holds.get(controller) ?? 0;
}
