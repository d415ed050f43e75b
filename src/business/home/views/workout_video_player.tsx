import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { VideoPlayerController } from '@/utils/media/video_player_controller';
import { useVideoPlayerValue, VideoPlayerView } from '@/utils/media/video_player_view';
import {
  holdVideoController,
  releaseVideoController,
  videoControllerHolds,
} from '../utils/video_controller_holds';
import { VideoLoopPlayerState } from '../utils/video_loop_player_state';
import { VideoMuteManager } from '../utils/video_mute_manager';
import { progressOf, seekTargetMs, timeText } from '../utils/workout_video_rules';
import styles from './workout_video_player.module.css';

function SoundIcon({ muted, size }: { muted: boolean; size: number }) {
  return (
    <AssetImageLoader
      name={muted ? 'home/home_video_mute' : 'home/home_video_unmute'}
      format="svg"
      width={size}
      height={size}
      placeholderPath=""
    />
  );
}

/** The sound toggle: the icon is drawn at `size`, the tap area is 44 × 44 around it. */
function SoundButton({
  muted,
  size,
  className,
  onToggle,
}: {
  muted: boolean;
  size: number;
  className?: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.soundButton} ${className ?? ''}`}
      aria-label={muted ? '打开声音' : '静音'}
      aria-pressed={!muted}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      <SoundIcon muted={muted} size={size} />
    </button>
  );
}

const noSubscribe = () => () => undefined;

/** Whether the player is ready; unlike the whole value it does not change with every position report. */
function useIsInitialized(controller: VideoPlayerController | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return noSubscribe();
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value.isInitialized ?? false);
}

/**
 * The workout video in a loop, covering its 16 : 9 box. Silent unless the user turns the sound on;
 * a tap on the picture opens it full screen with the same element and the same controller.
 */
export function VideoLoopPlayer({ videoUrl }: { videoUrl: string }) {
  const [state] = useState(() => new VideoLoopPlayerState());
  const { controller, muted } = useSyncExternalStore(state.subscribe, () => state.snapshot);
  const ready = useIsInitialized(controller);
  const overlayOpen = useRef(false);

  useEffect(() => () => state.end(), [state]);
  useEffect(() => state.setAddress(videoUrl), [state, videoUrl]);

  const openFullscreen = () => {
    if (!controller || overlayOpen.current) return;
    overlayOpen.current = true;
    void showAppDialog<null>(
      (close) => <FullscreenVideoOverlay controller={controller} onClose={() => close(null)} />,
      { label: '全屏播放', barrierColor: '#000000' },
    ).finally(() => {
      overlayOpen.current = false;
    });
  };

  if (!controller) return <div className={styles.box} data-video-state="none" />;
  return (
    <div className={styles.box} data-video-state={ready ? 'ready' : 'loading'}>
      <VideoPlayerView controller={controller} className={styles.inlineVideo} />
      {ready ? (
        <>
          <button type="button" className={styles.fullscreenTap} aria-label="全屏播放" onClick={openFullscreen} />
          <SoundButton muted={muted} size={24} className={styles.inlineSound} onToggle={() => state.toggleMute()} />
        </>
      ) : (
        <span className={styles.spinner} role="progressbar" aria-label="视频加载中" />
      )}
    </div>
  );
}

function PlayIcon({ playing }: { playing: boolean }) {
  return playing ? (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" rx="1" fill="#fff" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="#fff" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="#fff" />
    </svg>
  );
}

/**
 * The inline player's video over the whole app: the same `<video>` element moved on top, so it
 * goes on where it was. Closing hands the element back, sets the sound by the shared mute state
 * and keeps it playing.
 */
export function FullscreenVideoOverlay({
  controller,
  onClose,
}: {
  controller: VideoPlayerController;
  onClose: () => void;
}) {
  const value = useVideoPlayerValue(controller);
  const [muted, setMutedFlag] = useState(() => VideoMuteManager.isMuted);
  const [dragging, setDragging] = useState(false);
  const [dragged, setDragged] = useState(0);
  const host = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLInputElement>(null);

  // Held while shown: a module reload that ends the inline player does not end this video.
  useLayoutEffect(() => {
    holdVideoController(controller);
    const unmount = host.current ? controller.mount(host.current) : () => undefined;
    void controller.setVolume(VideoMuteManager.isMuted ? 0 : 1);
    const stop = VideoMuteManager.muteNotifier.subscribe((next) => {
      setMutedFlag(next);
      void controller.setVolume(next ? 0 : 1);
    });
    return () => {
      stop();
      unmount();
      void controller.setVolume(VideoMuteManager.isMuted ? 0 : 1);
      // Back inline the loop goes on, also after a pause here.
      if (videoControllerHolds(controller) > 1) void controller.play();
      releaseVideoController(controller);
    };
  }, [controller]);

  const duration = value.duration;
  // The seek happens on release: the element's "change" comes when the finger lets go.
  useEffect(() => {
    const input = bar.current;
    if (!input) return;
    const onCommit = () => {
      const fraction = Number(input.value);
      void controller.seekTo(seekTargetMs(fraction, controller.value.duration)).finally(() => setDragging(false));
    };
    input.addEventListener('change', onCommit);
    return () => input.removeEventListener('change', onCommit);
  }, [controller]);

  const toggleMute = () => {
    const next = !muted;
    setMutedFlag(next);
    VideoMuteManager.setMuted(next);
    void controller.setVolume(next ? 0 : 1);
  };

  const progress = dragging ? dragged : progressOf(value.position, duration);
  return (
    <div className={styles.overlay}>
      <div ref={host} className={styles.overlayVideo} />
      <button type="button" className={styles.close} aria-label="退出全屏" onClick={onClose}>
        <AssetImageLoader name="home/home_close" format="svg" width={28} height={28} placeholderPath="" />
      </button>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.playButton}
          aria-label={value.isPlaying ? '暂停' : '播放'}
          onClick={() => void (value.isPlaying ? controller.pause() : controller.play())}
        >
          <PlayIcon playing={value.isPlaying} />
        </button>
        <div className={styles.progressColumn}>
          <span className={styles.time}>{timeText(value.position, duration, dragging ? dragged : null)}</span>
          <input
            ref={bar}
            className={styles.seekBar}
            type="range"
            min={0}
            max={1}
            step="any"
            aria-label="播放进度"
            value={progress}
            style={{ ['--progress' as string]: `${progress * 100}%` }}
            onChange={(event) => {
              setDragging(true);
              setDragged(Number(event.currentTarget.value));
            }}
          />
        </div>
        <SoundButton muted={muted} size={32} onToggle={toggleMute} />
      </div>
    </div>
  );
}
