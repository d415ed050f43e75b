import { useEffect, useRef, useState } from 'react';
import { TRANSITION_MS } from '@/app/router/page_stack_view';
import { useLoginNotifier } from './login_providers';

/**
 * Asks for an SMS code, one request at a time: another code while one is being asked for would only
 * void the first. `onSent` runs when the code went out and the page is still there, while the
 * guard still holds, so a tap that arrives meanwhile can neither send again nor open a second
 * code page.
 */
export function useSmsCodeSending(): { sending: boolean; send(phone: string, onSent: () => void): Promise<void> } {
  const loginNotifier = useLoginNotifier();
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function send(phone: string, onSent: () => void): Promise<void> {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    let holdOn = false;
    try {
      const sent = await loginNotifier.sendSmsCode(phone);
      if (!mounted.current) return;
      setSending(false);
      if (sent) {
        onSent();
        holdOn = true;
      }
    } finally {
      // After a sent code the guard holds while the code page slides in: until then this page
      // still takes taps, and one would send a second code.
      if (holdOn) setTimeout(() => (sendingRef.current = false), TRANSITION_MS + 100);
      else sendingRef.current = false;
    }
  }

  return { sending, send };
}
