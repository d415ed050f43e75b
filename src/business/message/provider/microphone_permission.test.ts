/*
 * Walks askMicrophone through its permission states on a fake platform. Each case gives a starting
 * status and the user's answers, then checks three things: whether recording may start, what the
 * app showed and in which order, and which platform calls were made.
 */
import { describe, expect, it } from 'vitest';
import { fakePermissionPlatform, type PermissionStatus } from '@/utils/permission/permission_layer';
import { askMicrophone } from './microphone_permission';

function flow(
  status: PermissionStatus,
  answers: { explain?: boolean; request?: PermissionStatus; settings?: boolean },
) {
  const permissions = fakePermissionPlatform({ microphone: status });
  // Cases without a request answer end before the system would be asked, so they leave the fake's
  // own answer in place.
  if (answers.request) permissions.answers.microphone = answers.request;
  const shown: string[] = [];
  const run = askMicrophone({
    permissions,
    explain: async () => {
      shown.push('explain');
      // An answer the case leaves out counts as a cancel, here and in the refusal dialog.
      return answers.explain ?? false;
    },
    explainRefusal: async () => {
      shown.push('refusal');
      return answers.settings ?? false;
    },
    // Notices share the list with the dialogs, so the restricted case also proves that neither
    // dialog came up.
    notice: (text) => shown.push(text),
  });
  return { run, shown, calls: permissions.calls };
}

describe('askMicrophone', () => {
  // Opening the settings still yields false: that press records nothing, whatever the user changes
  // there.
  it.each([
    ['granted: records at once', 'granted', {}, true, [], []],
    [
      'undecided, explained and allowed',
      'denied',
      { explain: true, request: 'granted' },
      true,
      ['explain'],
      ['request:microphone'],
    ],
    [
      'undecided, the explanation cancelled: the system is not asked',
      'denied',
      { explain: false },
      false,
      ['explain'],
      [],
    ],
    [
      'undecided, refused at the system prompt: how to allow it',
      'denied',
      { explain: true, request: 'permanentlyDenied' },
      false,
      ['explain', 'refusal'],
      ['request:microphone'],
    ],
    [
      'refused before, settings chosen',
      'permanentlyDenied',
      { settings: true },
      false,
      ['refusal'],
      ['openAppSettings'],
    ],
    ['no microphone on the device', 'restricted', {}, false, ['当前设备无法录音'], []],
  ] as const)('%s', async (_case, status, answers, allowed, shown, calls) => {
    const f = flow(status, answers);
    expect(await f.run).toBe(allowed);
    expect(f.shown).toEqual(shown);
    expect(f.calls).toEqual(calls);
  });
});
