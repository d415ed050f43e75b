/*
 * Checks which page or message a tapped programme card leads to for each status. The stubs write
 * to one list, so an exact match also proves that nothing else opened.
 */
import { describe, expect, it } from 'vitest';
import {
  openTrainingProgram,
  PROGRAM_LOAD_FAILED,
  PROGRAM_NOT_VIEWABLE,
} from './open_training_program';

async function open(status: string | null | Error, shown = true) {
  const seen: string[] = [];
  await openTrainingProgram('450101', {
    programStatus: async () => {
      // An Error in place of a status makes the lookup reject, which must give the load-failed
      // text and not the not-viewable one.
      if (status instanceof Error) throw status;
      return status;
    },
    openPending: (id) => void seen.push(`pending ${id}`),
    openDetail: (id) => void seen.push(`detail ${id}`),
    snack: (text) => void seen.push(text),
    isShown: () => shown,
  });
  return seen;
}

describe('opening a programme from the chat', () => {
  it.each<[string | null | Error, string[]]>([
    ['PENDING_USER_JOIN', ['pending 450101']],
    ['EXPIRED', ['pending 450101']],
    ['IN_PROGRESS', ['detail 450101']],
    ['COMPLETED', ['detail 450101']],
    ['EXITED', ['detail 450101']],
    ['DESIGN_EXPIRED', [PROGRAM_NOT_VIEWABLE]],
    [null, [PROGRAM_NOT_VIEWABLE]],
    [new Error('refused'), [PROGRAM_LOAD_FAILED]],
  ])('%s', async (status, expected) => {
    expect(await open(status)).toEqual(expected);
  });

  // Both the normal and the failing path test isShown after the wait, so each needs its own case.
  it.each([['IN_PROGRESS'], [new Error('refused')]])(
    'does nothing once the page is gone (%s)',
    async (status) => {
      expect(await open(status, false)).toEqual([]);
    },
  );
});
