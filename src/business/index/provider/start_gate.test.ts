import { describe, expect, it, vi } from 'vitest';
import { fakeNetwork } from '@/test/fake_network';
import type { WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { agreementRetry, runStartGate, type AgreementAnswer, type StartGateDeps } from './start_gate';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function gate(options: { consent?: boolean; online?: boolean; answer?: AgreementAnswer; introUrl?: string | null } = {}) {
  let consent: boolean | null = options.consent ?? null;
  const calls: string[] = [];
  const network = fakeNetwork(options.online ?? true);
  const deps = {
    network,
    isPermissionAccept: () => consent === true,
    setPermissionAccept: vi.fn((accepted: boolean) => {
      consent = accepted;
      calls.push(`store ${accepted}`);
    }),
    getAppChannel: vi.fn(async () => void calls.push('channel')),
    getIntroUrl: vi.fn(async () => (options.introUrl === undefined ? 'https://legal.example/intro.html' : options.introUrl)),
    showAgreement: vi.fn(async (url: Promise<string>) => {
      calls.push(`dialog ${await url}`);
      return options.answer === undefined ? true : options.answer;
    }),
    exit: vi.fn(async () => void calls.push('exit')),
    startSdks: vi.fn(async () => void calls.push('sdks')),
    firePermissionAccepted: vi.fn(() => void calls.push('event')),
    startChat: vi.fn(async () => void calls.push('chat')),
    log: vi.fn(),
  } satisfies StartGateDeps;
  return { deps, calls, network, consent: () => consent };
}

describe('start gate', () => {
  it('a first start asks for consent, stores it, then starts what needs it', async () => {
    const g = gate();
    runStartGate(g.deps);
    await settle();
    expect(g.calls).toEqual(['channel', 'dialog https://legal.example/intro.html', 'store true', 'sdks', 'event', 'chat']);
  });

  it('with consent stored: no dialog, the start-up runs at once', async () => {
    const g = gate({ consent: true });
    runStartGate(g.deps);
    await settle();
    expect(g.calls).toEqual(['sdks', 'event', 'chat']);
  });

  it.each([
    ['declined', false],
    ['closed by the back action', null],
  ] as const)('%s: stores false, ends the app and starts nothing', async (_name, answer) => {
    const g = gate({ answer });
    runStartGate(g.deps);
    await settle();
    expect(g.calls.slice(-2)).toEqual(['store false', 'exit']);
    expect(g.deps.startSdks).not.toHaveBeenCalled();
    expect(g.deps.firePermissionAccepted).not.toHaveBeenCalled();
    expect(g.deps.startChat).not.toHaveBeenCalled();
  });

  it('a failed protocol request still opens the dialog, with an empty address', async () => {
    const g = gate({ introUrl: null });
    runStartGate(g.deps);
    await settle();
    expect(await g.deps.showAgreement.mock.calls[0]?.[0]).toBe('');
  });

  it('opens the dialog before the protocol request has answered', async () => {
    const g = gate();
    g.deps.getIntroUrl.mockImplementation(() => new Promise<string | null>(() => {}));
    g.deps.showAgreement.mockImplementation(async () => true);
    runStartGate(g.deps);
    await settle();
    expect(g.deps.showAgreement).toHaveBeenCalledTimes(1);
    expect(g.calls).toEqual(['channel', 'store true', 'sdks', 'event', 'chat']);
  });

  it('offline at the start: no dialog until the network is back', async () => {
    const g = gate({ online: false });
    runStartGate(g.deps);
    await settle();
    expect(g.deps.getAppChannel).not.toHaveBeenCalled();
    expect(g.deps.showAgreement).not.toHaveBeenCalled();
    g.network.go(true);
    await settle();
    expect(g.deps.showAgreement).toHaveBeenCalledTimes(1);
  });

  it('a page that goes away while waiting for the network shows nothing later', async () => {
    const g = gate({ online: false });
    const cancel = runStartGate(g.deps);
    cancel();
    g.network.go(true);
    await settle();
    expect(g.calls).toEqual([]);
  });
});

describe('agreement retry', () => {
  const controller = () => ({ loadRequest: vi.fn() }) as unknown as WebFrameController & { loadRequest: ReturnType<typeof vi.fn> };

  it('loads the refreshed address into the web view', async () => {
    const c = controller();
    await agreementRetry({ getIntroUrl: async () => 'https://legal.example/v2.html', log: vi.fn() })(c);
    expect(c.loadRequest).toHaveBeenCalledWith(new URL('https://legal.example/v2.html'));
  });

  it.each([[null], ['']])('loads nothing when the protocols give %j', async (url) => {
    const c = controller();
    await agreementRetry({ getIntroUrl: async () => url, log: vi.fn() })(c);
    expect(c.loadRequest).not.toHaveBeenCalled();
  });

  it('an address that cannot be loaded is only written down', async () => {
    const c = controller();
    const log = vi.fn();
    await agreementRetry({ getIntroUrl: async () => 'javascript:alert(1)', log })(c);
    expect(c.loadRequest).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^retry loading error: /));
  });
});
