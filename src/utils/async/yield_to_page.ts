/**
 * Ends the current task and goes on in a new one, so the page can paint and take a tap between
 * two steps of a long start-up (index.html's early screens answer taps while the app starts). A
 * posted message, not `scheduler.yield`: whatever already waits (a tap, the first paint's report)
 * goes first instead of after the start-up's next step; and not a timer, which a paused clock
 * (a test's, a debugger's) would hold.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
