/*
 * Checks how H5 pages are opened and how their addresses steer the app afterwards. Each helper
 * test passes its own paths, session and recording navigator, so no real router or stored account
 * takes part. The first recorded step is the push; its `extra` carries the finished address and
 * the two hooks. The signal tests call those hooks as the web view would and read the router steps
 * that follow. The last group checks separately which addresses the path provider counts as pages
 * of its site.
 */
import { describe, expect, it } from 'vitest';
import type { SessionEntity } from '@/app/user/session_entity';
import { H5NavigationHelper, h5PageUrl, type H5Navigator } from './h5_navigation_helper';
import { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';

/**
 * The account id has 19 digits, more than a JavaScript number holds exactly, so it must survive
 * the trip through the token as a string. The "&" in `sessionToken` would cut the query short if
 * the token were not encoded.
 */
const session: SessionEntity = { accountId: '1860123456789012345', sessionId: 's-1', sessionToken: 't&1' };

function recorder() {
  const steps: { step: string; path?: string; extra?: Record<string, unknown> }[] = [];
  const navigator: H5Navigator = {
    push: (path, extra) => steps.push({ step: 'push', path, extra }),
    pop: () => steps.push({ step: 'pop' }),
    replace: (path, extra) => steps.push({ step: 'replace', path, extra }),
  };
  return { steps, navigator };
}

const paths = (host: string) => new PlenkH5PathProvider({ hostUrl: host });
// Where the callers continue a submitted feedback: the chat page with the conversation.
const chat = (conversation: object) => ['/message-chat', { selectedConversation: conversation }] as const;

describe('H5 page addresses', () => {
  it('opens the common questions signed out with an empty token, without a title bar', () => {
    const { steps, navigator } = recorder();
    H5NavigationHelper.openCommonProblem({ paths: paths('https://h5.example'), navigator, session: () => null });
    expect(steps[0]).toMatchObject({
      step: 'push',
      path: '/common_web',
      extra: { url: 'https://h5.example/common-questions?token=', title: '健身舱常见问题', needShowBar: false, loadingType: 'linear' },
    });
    // `toMatchObject` above tolerates further keys; this pins the complete set and its order,
    // including the two hooks.
    expect(Object.keys(steps[0]!.extra!)).toEqual(['url', 'title', 'needShowBar', 'onPageFinished', 'onUrlChanged', 'loadingType']);
  });

  it('puts the session in "token" and the record id after it; the site may be a path of the app origin', () => {
    const { steps, navigator } = recorder();
    H5NavigationHelper.openMuscleSoreness({ trainingRecordId: '88', chat }, { paths: paths('/h5'), navigator, session: () => session });
    const url = steps[0]!.extra!.url as string;
    expect(url.startsWith('/h5/muscle-soreness?token=')).toBe(true);
    // The address is only a path here, which `new URL` rejects without a base, so the query is cut
    // out by hand. `URLSearchParams` decodes the token back to JSON.
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect(JSON.parse(query.get('token')!)).toEqual(session);
    expect(query.get('trainingRecordId')).toBe('88');
    expect(steps[0]!.extra!.title).toBe('酸痛反馈');
  });

  it('keeps the page\'s own query and lets a further "token" replace the session', () => {
    // `set` overwrites in place: "old" becomes the session text, then the additional parameter
    // turns it into "mine", while `x=1` keeps its position.
    expect(h5PageUrl('https://h5.example/a?x=1&token=old', '{"a":1}', { token: 'mine' })).toBe('https://h5.example/a?x=1&token=mine');
  });

  it.each([
    [undefined, '关于岚犀舱'],
    ['我们的故事', '我们的故事'],
  ])('titles the about page %s → %s', (title, expected) => {
    const { steps, navigator } = recorder();
    H5NavigationHelper.openAboutTundrelCabin({ title }, { paths: paths('https://h5.example'), navigator, session: () => null });
    expect(steps[0]!.extra).toMatchObject({ url: 'https://h5.example/?token=', title: expected });
  });
});

describe('H5 page signals', () => {
  function open(coach: { imUserId?: string; nickName?: string; avatarUrl?: string }) {
    const { steps, navigator } = recorder();
    H5NavigationHelper.openMuscleSoreness({ ...coach, chat }, { paths: paths('https://h5.example'), navigator, session: () => null });
    const extra = steps[0]!.extra!;
    // Emptied in place because the navigator's closures push to this same array; the opening push
    // is dropped, so tests see only what the hooks cause.
    steps.length = 0;
    // Both names refer to one hook function with one pair of `closed` and `submitted` flags, which
    // is why a signal seen by either counts for both.
    return { steps, finished: extra.onPageFinished as (u: unknown) => void, changed: extra.onUrlChanged as (u: unknown) => void };
  }

  it('closes once for "closePage=true", however many events report it', () => {
    const { steps, finished, changed } = open({});
    changed('https://h5.example/muscle-soreness?closePage=true');
    finished('https://h5.example/muscle-soreness?closePage=true');
    expect(steps).toEqual([{ step: 'pop' }]);
  });

  // A signal counts only at the very end of the address, so "closePage=true&x=1" does nothing; a
  // value that is not a string is dropped first.
  it.each([
    'https://h5.example/muscle-soreness?closePage=true&x=1',
    'https://h5.example/muscle-soreness',
    42,
  ])('ignores %s', (url) => {
    const { steps, finished } = open({ imUserId: 'coach_1', nickName: '王教练' });
    finished(url);
    expect(steps).toEqual([]);
  });

  it('replaces the feedback page by the chat with its coach, once', () => {
    const { steps, finished, changed } = open({ imUserId: 'coach_1', nickName: '王教练', avatarUrl: 'https://img/a.png' });
    changed('https://h5.example/muscle-soreness?submitPage=true');
    finished('https://h5.example/muscle-soreness?submitPage=true');
    // A single `replace` takes the feedback page out of the way instead of stacking the chat on
    // it; the second report finds `submitted` already set.
    expect(steps).toEqual([
      {
        step: 'replace',
        path: '/message-chat',
        extra: {
          selectedConversation: {
            conversationID: 'c2c_coach_1',
            type: 1,
            userID: 'coach_1',
            groupID: '',
            showName: '王教练',
            faceUrl: 'https://img/a.png',
          },
        },
      },
    ]);
  });

  it('leaves a page opened without coach data open on "submitPage=true"', () => {
    // `open` still supplies `chat`, so the missing coach id and name alone stop the replacement.
    const { steps, finished } = open({});
    finished('https://h5.example/?submitPage=true');
    expect(steps).toEqual([]);
  });
});

describe('H5 site pages', () => {
  // Sharing leading text is not enough: "h5.example.evil.test" and "/h5evil" both start like the
  // site yet are outside it. Scheme and host must match too.
  it.each([
    ['https://h5.example', 'https://h5.example/common-questions?token=x', true],
    ['https://h5.example', 'http://h5.example/common-questions', false],
    ['https://h5.example', 'https://h5.example.evil.test/', false],
    ['/h5', 'http://app.test/h5/muscle-soreness?token=', true],
    ['/h5', 'http://app.test/h5', true],
    ['/h5', 'http://app.test/h5evil/x', false],
    ['/h5', 'http://app.test/legal/agreement.html', false],
    ['/h5', 'http://other.test/h5/x', false],
    ['/h5', null, false],
  ])('site %s: %s → %s', (host, url, expected) => {
    // The second argument is the app's own address, which gives a site such as "/h5" its origin:
    // app.test matches, other.test does not.
    expect(paths(host).isSitePage(url, 'http://app.test/index.html')).toBe(expected);
  });
});
