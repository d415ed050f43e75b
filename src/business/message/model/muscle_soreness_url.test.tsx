/*
 * Builds a feedback address with muscleSorenessUrl, renders it in CommonWebPage and reads the
 * query from the iframe's src, so the builder and the web container are checked as one path. Each
 * record id in the table goes through `loaded`, which waits for the frame and hands back its
 * parsed address.
 */
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultStore } from '@/utils/store/key_value_store';
import { CommonWebPage } from '@/widgets/webview/common_web_page';
import { registerTrustedWebPages } from '@/widgets/webview/web_frame_policy';
import { muscleSorenessUrl } from './muscle_soreness_url';

beforeAll(async () => {
  await defaultStore.open();
  // The base used below, "/h5/muscle-soreness", matches this prefix.
  registerTrustedWebPages((url) => url.pathname.startsWith('/h5/'));
});

/**
 * The token holds &, =, % and #, which would split or cut the query if they were not encoded. The
 * 19-digit account id is a text because a number of that size loses digits.
 */
const session = { accountId: '1860123456789012345', sessionId: 's1', sessionToken: 't&1=%#' };

/** The address the web container's frame loads for the feedback page of `recordId`. */
async function loaded(recordId: string, startTime = 1741138200000): Promise<URL> {
  const url = muscleSorenessUrl(
    '/h5/muscle-soreness',
    session,
    { trainingRecordId: recordId, trainingStartTimestamp: startTime },
    {
      trainingStartTimestamp: startTime,
      trainingRecordId: recordId,
      frontSvgUrl: '',
      backSvgUrl: '',
      muscleGroups: [],
      muscleGroupsJson: [{ name: '胸&背=100%', sorenessLevel: 'SEVERE' }],
      courseMuscleGroupsJson: null,
    },
  );
  const { container } = render(
    <CommonWebPage argument={{ url, title: '', needShowBar: false, apis: null }} onClose={() => undefined} />,
  );
  const frame = await vi.waitFor(() => {
    const src = container.querySelector('iframe')?.getAttribute('src');
    // Throwing makes waitFor try again; a frame without a src yet is not a failure until the wait
    // times out.
    if (!src) throw new Error('nothing loaded yet');
    return src;
  });
  // The base lets a relative src parse too; an absolute one ignores it.
  return new URL(frame, window.location.href);
}

describe('the soreness feedback address, as the web container loads it', () => {
  it.each([
    ['5501&token=x'],
    ['55=01'],
    ['5501#top'],
    ['100%25'],
    ['50%'],
    ['5501'],
  ])('record id %j reads back exactly, beside one whole session', async (recordId) => {
    // searchParams decodes once, so "100%25" must come back with its 25; "100%" would mean that
    // one encoding was missing.
    const query = (await loaded(recordId)).searchParams;
    expect(query.getAll('trainingRecordId')).toEqual([recordId]);
    // getAll shows duplicates: a raw "5501&token=x" would add a second token "x", which `get`
    // could hide.
    expect(query.getAll('token').map((t) => JSON.parse(t) as unknown)).toEqual([session]);
    expect(query.get('trainingStartTime')).toBe('1741138200000');
    expect(JSON.parse(query.get('muscleGroups')!)).toEqual([{ name: '胸&背=100%', sorenessLevel: 'SEVERE' }]);
    // A null list is sent as the JSON text "null", not left out.
    expect(query.get('courseMuscleGroups')).toBe('null');
    expect(query.get('statusBarHeight')).not.toBeNull();
  });
});
