import { describe, expect, it, vi } from 'vitest';
import { chatStartOnce } from './chat_start';

function deferredStarts() {
  const pending: ((ok: boolean) => void)[] = [];
  const start = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  return { start, finish: (i: number, ok: boolean) => pending[i]!(ok) };
}

describe('chatStartOnce', () => {
  it('joins a start that runs and does nothing after one that reached the poll', async () => {
    const { start, finish } = deferredStarts();
    const once = chatStartOnce(start);
    const gate = once.run();
    const event = once.run();
    expect(event).toBe(gate);
    finish(0, true);
    await gate;
    await once.run();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('lets a start that stopped early be asked for again', async () => {
    const { start, finish } = deferredStarts();
    const once = chatStartOnce(start);
    const first = once.run();
    finish(0, false);
    await first;
    void once.run();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('after a reset (the login ended) a start still running does not count for the next login', async () => {
    const { start, finish } = deferredStarts();
    const once = chatStartOnce(start);
    const old = once.run();
    once.reset();
    finish(0, true);
    await old;
    void once.run();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
