import { useEffect, useRef, useState } from 'react';
import { useLoginNotifier } from './login_providers';

/**
 * Asks for an SMS code, one request at a time: another code while one is being asked for would only
 * void the first. `send` resolves true when the code went out and the page is still there.
 */
export function useSmsCodeSending(): { sending: boolean; send(phone: string): Promise<boolean> } {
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

  async function send(phone: string): Promise<boolean> {
    if (sendingRef.current) return false;
    sendingRef.current = true;
    setSending(true);
    const sent = await loginNotifier.sendSmsCode(phone);
    sendingRef.current = false;
    if (!mounted.current) return false;
    setSending(false);
    return sent;
  }

  return { sending, send };
}
