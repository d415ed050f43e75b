import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import {
  UNINITIALIZED_VIDEO,
  type VideoPlayerController,
  type VideoPlayerValue,
} from './video_player_controller';

/**
 * The box a player's `<video>` element is mounted in. Style the element through the box's class
 * (`.box video { object-fit: cover }`): the element is the controller's, not React's.
 */
export function VideoPlayerView({
  controller,
  className,
  style,
}: {
  controller: VideoPlayerController | null;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !controller) return;
    return controller.mount(host);
  }, [controller]);
  return <div ref={box} className={className} style={style} />;
}

const noSubscribe = () => () => {};

/** The player's value, re-rendering on each change; the uninitialised value without a player. */
export function useVideoPlayerValue(controller: VideoPlayerController | null): VideoPlayerValue {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return noSubscribe();
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller?.value ?? UNINITIALIZED_VIDEO);
}
