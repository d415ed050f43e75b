/*
 * Drives CameraPermissionFlow through the orders in which a system prompt, a return to the app and
 * a dialog choice can happen. The harness keeps the permission request pending until a test
 * answers it, which lets a resume run in between. Results are read from the recorded calls and the
 * list of dialogs.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/utils/permission/permission_layer';
import { CameraPermissionFlow, type PermissionChoice } from './camera_permission_flow';

/** A permission platform whose answers the test releases, and a dialog the test answers. */
function harness(status: PermissionStatus) {
  // Collects the outcomes in order, so an exact comparison also catches a second camera start or
  // an unexpected cancel.
  const calls: string[] = [];
  let answerRequest: ((s: PermissionStatus) => void) | null = null;
  const dialogs: { answer: (c: PermissionChoice) => void; closed: boolean }[] = [];
  const platform = {
    // Reads the parameter at call time; setStatus reassigns it, so a later resume sees the new
    // value. The answer to a request is given separately.
    status: async () => status,
    request: () =>
      new Promise<PermissionStatus>((resolve) => {
        answerRequest = resolve;
      }),
    openAppSettings: async () => void calls.push('settings'),
  };
  const flow = new CameraPermissionFlow({
    permissions: platform,
    showDialog: () => {
      // The Promise constructor runs its callback at once, so `resolve` is set before the entry
      // uses it.
      let resolve!: (c: PermissionChoice | null) => void;
      const choice = new Promise<PermissionChoice | null>((r) => (resolve = r));
      const entry = { answer: (c: PermissionChoice) => resolve(c), closed: false };
      dialogs.push(entry);
      return {
        choice,
        // Resolving with null marks a close by the flow, which must lead to neither cancel nor
        // settings.
        close: () => {
          entry.closed = true;
          resolve(null);
        },
      };
    },
    isMounted: () => true,
    onGranted: () => calls.push('camera'),
    onCancel: () => calls.push('cancel'),
    onStatus: () => undefined,
  });
  return {
    flow,
    calls,
    dialogs,
    setStatus: (next: PermissionStatus) => (status = next),
    answer: async (s: PermissionStatus) => {
      answerRequest?.(s);
      // Gives the awaiting start() a chance to continue before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the handling of a dialog choice has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the camera permission of the scan page', () => {
  it('starts the camera when the prompt grants it, with no dialog', async () => {
    const h = harness('denied');
    const started = h.flow.start();
    await h.answer('granted');
    await started;
    expect(h.calls).toEqual(['camera']);
    expect(h.dialogs).toHaveLength(0);
  });

  it('shows one dialog when the prompt and a resume both end in a refusal', async () => {
    const h = harness('denied');
    const started = h.flow.start();
    // The prompt closing brings the app back while the request is still open.
    await h.flow.resume();
    await h.answer('denied');
    await started;
    await settle();
    expect(h.dialogs).toHaveLength(1);
  });

  it('closes the resume’s dialog when the pending request then grants', async () => {
    const h = harness('denied');
    const started = h.flow.start();
    await h.flow.resume();
    expect(h.dialogs).toHaveLength(1);
    await h.answer('granted');
    await started;
    await settle();
    // The grant closes the dialog with null, so "camera" is the only call recorded.
    expect(h.dialogs[0]!.closed).toBe(true);
    expect(h.calls).toEqual(['camera']);
  });

  it('"取消" closes the page; "去设置" opens the settings, and a grant there starts the camera on return', async () => {
    const h = harness('permanentlyDenied');
    const started = h.flow.start();
    await h.answer('permanentlyDenied');
    await started;
    h.dialogs[0]!.answer('cancel');
    await settle();
    expect(h.calls).toEqual(['cancel']);

    // A new harness, because the first one has already recorded its cancel.
    const again = harness('permanentlyDenied');
    const second = again.flow.start();
    await again.answer('permanentlyDenied');
    await second;
    again.dialogs[0]!.answer('settings');
    await settle();
    again.setStatus('granted');
    await again.flow.resume();
    await settle();
    expect(again.calls).toEqual(['settings', 'camera']);
    expect(again.dialogs).toHaveLength(1);
  });

  // In the first row the start shows one dialog, choosing settings clears it, and the refused
  // resume shows another: 2. In the second the flow was granted before, so the resume asks for no
  // dialog: 0.
  it.each<[string, PermissionStatus, PermissionStatus, number]>([
    ['still refused after the settings: the dialog again', 'denied', 'denied', 2],
    ['granted before and missing now: no dialog', 'granted', 'denied', 0],
  ])('%s', async (_case, first, onReturn, dialogs) => {
    const h = harness(first);
    const started = h.flow.start();
    await h.answer(first);
    await started;
    // Optional because the granted row has no dialog to answer.
    h.dialogs[0]?.answer('settings');
    await settle();
    h.setStatus(onReturn);
    await h.flow.resume();
    await settle();
    expect(h.dialogs).toHaveLength(dialogs);
  });
});
