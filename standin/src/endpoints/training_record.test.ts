// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { startStandin, type Standin } from '../server';
import { type Answer, CHEN, LIN, postAs } from '../test_kit';

/**
 * One server serves the whole file, so whatever a test stores in its state stays there until the
 * reset before the next test.
 */
let standin: Standin;
const NOW = Date.parse('2025-03-05T21:00:00+08:00');
/**
 * The ids are bigint literals because they lie beyond 2^53. Written as plain numbers, all three
 * would round to the same value, 1860123456789012480, and the tests could not tell the records
 * apart.
 */
const COACHED = 1860123456789012364n;
const RATED = 1860123456789012363n;
const SELF = 1860123456789012362n;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The clock is pinned on both sides of the reset: the reset itself runs at NOW, and the test
// starts at NOW whatever the reset does to the clock. The sessions go in last, as copies, so a
// change to a session row does not reach the shared LIN and CHEN.
beforeEach(() => {
  setStandinNow(NOW);
  standin.reset('training_records');
  setStandinNow(NOW);
  standin.state.sessions.push({ ...LIN }, { ...CHEN });
});

const post = (path: string, body: unknown, who: unknown = LIN): Promise<Answer> =>
  postAs(`${standin.url}/api/plenk${path}`, body, who);

/**
 * Uploads need a multipart body, so this calls fetch itself and carries the session in the header.
 * Each call gives a new address, as the server puts a random UUID before the file name.
 */
async function upload(who = LIN): Promise<string> {
  const form = new FormData();
  // A PNG's signature is enough for the type check.
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])]), 'a.png');
  const response = await fetch(`${standin.url}/api/zem/upload`, {
    method: 'POST',
    headers: { _SESSION_OBJECT: encodeURIComponent(JSON.stringify(who)) },
    body: form,
  });
  return ((await response.json()) as Answer).content.url as string;
}

describe('training record results', () => {
  it('answers the own record with its exact id, its coach and course; another user gets none', async () => {
    const own = await post('/applet/training/record/results', { trainingRecordId: COACHED });
    expect(own.content).toMatchObject({
      trainingRecordId: COACHED,
      courseType: 'SUPERVISED',
      userTrainingStat: { totalCount: 45 },
      coachInfo: { nickName: '许子天', imUserId: 'coach_1860123456789012345' },
      courseInfo: { courseName: '上肢塑形·私教课', courseTags: ['增肌', '上肢'] },
      evaluation: null,
    });
    // CHEN has a session as well, so the refusal comes from the owner check in ownRecord. A
    // foreign record gets the same code as one that does not exist.
    const foreign = await post('/applet/training/record/results', { trainingRecordId: COACHED }, CHEN);
    expect(foreign.errorCode).toBe('RECORD_404');
  });

  it('shows an evaluation given before, and one given now', async () => {
    const rated = await post('/applet/training/record/results', { trainingRecordId: RATED });
    // This id is below 2^53, so it arrives as a plain number, unlike the record's own id.
    expect(rated.content.evaluation).toEqual({ id: 700006, levelCode: 'average' });
    const given = await post('/evaluation/submit', { sourceId: COACHED, levelCode: 'satisfied', tagCodes: ['专业'] });
    const after = await post('/applet/training/record/results', { trainingRecordId: COACHED });
    expect(after.content.evaluation).toEqual({ id: Number(given.content.id), levelCode: 'satisfied' });
  });
});

describe('evaluation submit', () => {
  it('takes the own coached record with this level’s tag names and this server’s pictures', async () => {
    const url = await upload();
    // The text ends in a thumb with a skin tone: 199 + 1 = 200 characters as a reader counts them,
    // but 201 code points and 203 UTF-16 units. It passes only if the limit counts whole visible
    // characters.
    const answer = await post('/evaluation/submit', {
      sourceId: COACHED,
      levelCode: 'satisfied',
      tagCodes: ['专业', '准时'],
      customText: `${'好'.repeat(199)}👍🏻`,
      images: [url],
      anonymous: true,
    });
    expect(answer.status).toBe('SUCCESS');
  });

  // Bad submissions, each refused with its code.
  it.each([
    ['a repeat', { sourceId: RATED, levelCode: 'satisfied' }, LIN, 'EVALUATION_EXISTS'],
    ['another user’s record', { sourceId: COACHED, levelCode: 'satisfied' }, CHEN, 'RECORD_404'],
    ['a self-training record', { sourceId: SELF, levelCode: 'satisfied' }, LIN, 'EVALUATION_SELF_TRAINING'],
    ['an unknown level', { sourceId: COACHED, levelCode: 'great' }, LIN, 'PARAM_ERROR'],
    ['a tag code, not a name', { sourceId: COACHED, levelCode: 'satisfied', tagCodes: ['T00'] }, LIN, 'PARAM_ERROR'],
    ['another level’s tag', { sourceId: COACHED, levelCode: 'satisfied', tagCodes: ['迟到'] }, LIN, 'PARAM_ERROR'],
    ['201 characters', { sourceId: COACHED, levelCode: 'average', customText: '好'.repeat(201) }, LIN, 'TEXT_TOO_LONG'],
    ['a foreign picture', { sourceId: COACHED, levelCode: 'average', images: ['https://elsewhere.example/a.png'] }, LIN, 'PARAM_ERROR'],
  ])('refuses %s', async (_why, body, who, code) => {
    // Four of the rows share PARAM_ERROR, so each body has to be valid apart from the fault its
    // title names.
    expect((await post('/evaluation/submit', body, who)).errorCode).toBe(code);
  });

  it('refuses another user’s upload, also one of the chat, and an own upload that is no picture', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // These two files are put straight into the state, past the upload endpoint. The second holds
    // PNG bytes under a video type and belongs to LIN, so only its stored type can get it refused.
    standin.state.files.set('chat_chen.png', { contentType: 'image/png', data: png, owner: CHEN.accountId });
    standin.state.files.set('chat_lin.mp4', { contentType: 'video/mp4', data: png, owner: LIN.accountId });
    // The same record is used for all three addresses. That works only while a refused submission
    // leaves it unrated; otherwise the second round would meet EVALUATION_EXISTS.
    for (const url of [await upload(CHEN), `${standin.url}/files/chat_chen.png`, `${standin.url}/files/chat_lin.mp4`]) {
      const answer = await post('/evaluation/submit', { sourceId: COACHED, levelCode: 'average', images: [url] });
      expect(answer.errorCode).toBe('PARAM_ERROR');
    }
  });

  it('answers a text of 100 KB with TEXT_TOO_LONG in well under a second, and serves the next request', async () => {
    const started = performance.now();
    // 25,000 repeats make 50,000 visible characters in 125,000 UTF-16 units. The time limit fails
    // a check that gets slow on long input, and it covers the whole request, measured with the
    // real clock.
    const answer = await post('/evaluation/submit', { sourceId: COACHED, levelCode: 'average', customText: '好👍🏻'.repeat(25_000) });
    expect(performance.now() - started).toBeLessThan(500);
    expect(answer).toMatchObject({ errorCode: 'TEXT_TOO_LONG', errorMsg: '评价内容不能超过200字' });
    expect((await post('/evaluation/submit', { sourceId: COACHED, levelCode: 'average', customText: '好' })).status).toBe('SUCCESS');
  });

  it('refuses four pictures', async () => {
    // Each picture is valid and LIN's own, which leaves their number as the one reason to refuse.
    const urls = await Promise.all([upload(), upload(), upload(), upload()]);
    const answer = await post('/evaluation/submit', { sourceId: COACHED, levelCode: 'average', images: urls });
    expect(answer.errorCode).toBe('PARAM_ERROR');
  });
});
