import { useCallback, useEffect, useState } from 'react';
import { clock } from '@/utils/time/clock';
import { resendSecondsLeft } from '../model/resend_countdown';

/**
 * The 30 s wait before a resend. The seconds are worked out from the send time at every tick,
 * so a page that was in the background shows the right value when it comes back.
 */
export function useResendCountdown(): { secondsLeft: number; restart(): void } {
  const [sentAt, setSentAt] = useState(() => clock.now());
  const [secondsLeft, setSecondsLeft] = useState(() => resendSecondsLeft({ sentAt, now: clock.now() }));

  useEffect(() => {
    const tick = () => {
      const left = resendSecondsLeft({ sentAt, now: clock.now() });
      setSecondsLeft(left);
      return left;
    };
    if (tick() === 0) return;
    const timer = setInterval(() => {
      if (tick() === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [sentAt]);

  const restart = useCallback(() => {
    const now = clock.now();
    setSentAt(now);
    setSecondsLeft(resendSecondsLeft({ sentAt: now, now }));
  }, []);

  return { secondsLeft, restart };
}
