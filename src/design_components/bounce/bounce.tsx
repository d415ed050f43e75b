import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { tapGuard } from './tap_guard';
import { useBounce } from './use_bounce';

export interface BounceProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  action?: () => void;
  children?: ReactNode;
}

/**
 * Press feedback for any tappable area; its taps go through the app-wide tap guard. Give it
 * `role="button"`, `tabIndex={0}` and an `aria-label` when the area has no button inside.
 */
function BounceView({ action, children, style, onKeyDown, ...rest }: BounceProps) {
  const bounce = useBounce(action);
  const { style: pressStyle, ...handlers } = bounce;
  const handleKey = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (rest.role !== 'button' || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handlers.onClick();
    }
  };
  return (
    <div {...rest} {...handlers} onKeyDown={handleKey} style={{ ...style, ...pressStyle }}>
      {children}
    </div>
  );
}

/** `Bounce.debouncing` (250 ms) and `Bounce.throttling` (500 ms) are shared by the whole app. */
export const Bounce = Object.assign(BounceView, {
  debouncing: tapGuard.debouncing,
  throttling: tapGuard.throttling,
});
