import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { guardTap } from './tap_guard';

/** The press animation: 125 ms on (0.33, 0, 0.25, 1) down to 0.92 of the size. */
export const BOUNCE_PRESS_MS = 125;
export const BOUNCE_PRESSED_SCALE = 0.92;
const CURVE = 'cubic-bezier(0.33, 0, 0.25, 1)';

type Phase = 'rest' | 'shrink' | 'grow';

export interface BounceBinding {
  style: CSSProperties;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: () => void;
}

/**
 * Press feedback and the app-wide tap guard for one tappable element. Without an action it binds
 * nothing that acts and shows no press animation.
 */
export function useBounce(action: (() => void) | undefined): BounceBinding {
  const [phase, setPhase] = useState<Phase>('rest');
  const actionRef = useRef(action);
  const mountedRef = useRef(false);
  const pressed = useRef(false);
  const shrinking = useRef(false);
  const shrinkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    actionRef.current = action;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (shrinkTimer.current) clearTimeout(shrinkTimer.current);
    };
  }, []);

  const update = useCallback(() => {
    // The update after a full shrink decides; a quick tap still shows the whole shrink.
    if (shrinking.current) return;
    setPhase(pressed.current ? 'shrink' : 'grow');
  }, []);

  const onPointerDown = useCallback(() => {
    if (!actionRef.current) return;
    if (shrinkTimer.current) clearTimeout(shrinkTimer.current);
    pressed.current = true;
    shrinking.current = true;
    setPhase('shrink');
    shrinkTimer.current = setTimeout(() => {
      shrinkTimer.current = null;
      shrinking.current = false;
      if (mountedRef.current) update();
    }, BOUNCE_PRESS_MS);
  }, [update]);

  const release = useCallback(() => {
    if (!pressed.current) return;
    pressed.current = false;
    update();
  }, [update]);

  const onClick = useCallback(() => {
    if (!actionRef.current) return;
    guardTap(
      () => {
        if (shrinkTimer.current) clearTimeout(shrinkTimer.current);
        shrinking.current = false;
        pressed.current = false;
        setPhase('rest');
        actionRef.current?.();
      },
      // The element may be gone, or have lost its action, by the time the debounce fires.
      () => mountedRef.current && !!actionRef.current,
    );
  }, []);

  const style: CSSProperties =
    phase === 'rest'
      ? {}
      : {
          transform: phase === 'shrink' ? `scale(${BOUNCE_PRESSED_SCALE})` : 'scale(1)',
          transition: `transform ${BOUNCE_PRESS_MS}ms ${CURVE}`,
        };

  return {
    style,
    onPointerDown,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClick,
  };
}
