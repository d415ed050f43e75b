/*
 * Checks both booking repositories and the models they read, with a fake client in place of the
 * network. A test wraps a content in the server's envelope, lets the fake post answer or throw it,
 * then looks at the parsed result, the request that was sent, and the log lines or toast choice
 * that went with it. Dates, the facts request, the facts answer, the cabins and the toast option
 * are covered in that order. Spies are undone after each test, so a silenced logger does not leak
 * into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { parseJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { availableFactsDateToMillis, AvailableTimeReqParam } from '../model/available_facts';
import { AvailableTimeRepository } from './available_time_repository';
import { type PostClient } from '../../../../app/network/repository_call';
import { ZorvaneRepository } from './zorvane_repository';
import { Zorvane } from '../model/zorvane';
import { cabinDate } from '@/test/cabin_clock';
import { toastsAsked } from '@/test/fake_client';

/**
 * A successful answer around any content, so that a test varies just the content and a null result
 * can be put down to it rather than to the envelope.
 */
const envelope = (content: unknown) => ({
  errorCode: null,
  errorMsg: null,
  content,
  errorPrompt: null,
  status: 'SUCCESS',
});

/**
 * An Error is thrown from the async post, so the repository sees a rejected request; any other
 * value resolves as the response's data. The mock is returned beside the client so that tests can
 * read its calls.
 */
function clientAnswering(answer: unknown) {
  const post = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  // The fake has just post, hence the cast through unknown: a repository that used another member
  // of the client would fail here.
  return { client: { post } as unknown as PostClient, post };
}

/**
 * Leaves out coachId and coachIdleDuration, which the key tests below depend on: one expects
 * exactly these four keys, the other adds the two and checks their places.
 */
const param: AvailableTimeReqParam = {
  fitnessPodId: 3,
  startDate: '2025-03-03',
  endDate: '2025-03-16',
  courseType: 'SUPERVISED',
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('availableFactsDateToMillis', () => {
  // Seconds and milliseconds must land on the same instant, so 1700000000 is multiplied by 1000
  // while 1700000000000 stays. A fraction of a second is dropped before that: 1700000000.9 gives
  // 1700000000000, not 1700000000900. Zero and -5 come back unchanged, and what cannot be read
  // gives null instead of NaN. Months in cabinDate and Date.UTC count from 0, so 4 is May.
  it.each([
    ['seconds', 1_700_000_000, 1_700_000_000_000],
    ['milliseconds', 1_700_000_000_000, 1_700_000_000_000],
    ['seconds as a text with blanks', ' 1700000000 ', 1_700_000_000_000],
    ['a cabin date-time text', '2024-05-01 10:00:00', cabinDate(2024, 4, 1, 10).getTime()],
    ['an ISO text', '2024-05-01T02:00:00Z', Date.UTC(2024, 4, 1, 2)],
    ['zero', 0, 0],
    ['a negative number', -5, -5],
    ['a fraction of seconds', 1_700_000_000.9, 1_700_000_000_000],
    ['an empty text', '  ', null],
    ['a boolean', true, null],
    ['an unreadable text', 'soon', null],
    ['nothing', null, null],
  ])('%s', (_, value, expected) => {
    expect(availableFactsDateToMillis(value)).toBe(expected);
  });
});

describe('the facts request', () => {
  it('has exactly the four keys without coach and idle duration, in order', async () => {
    const { client, post } = clientAnswering(envelope({}));
    await new AvailableTimeRepository(client).getAvailableFacts(param);
    // The first post call's second argument is the options object, whose data is the request body.
    // The mock is declared without parameters, so its recorded arguments need the cast.
    const body = (post.mock.calls[0] as unknown as [string, { data: Record<string, unknown> }])[1]
      .data;
    // Comparing the key array pins the order as well as the set; it also proves that the two
    // absent fields are left out, not sent as undefined, since Object.keys would list them.
    expect(Object.keys(body)).toEqual(['fitnessPodId', 'startDate', 'endDate', 'courseType']);
    expect(post).toHaveBeenCalledWith('/product/available-facts', expect.anything());
  });

  it('puts coach and idle duration where they belong', () => {
    // The id is above 2^53, where a plain number would lose digits, so it must still be a bigint
    // in the body. coachId belongs before courseType, although the object literal here adds it
    // last.
    const json = AvailableTimeReqParam.toJson({
      ...param,
      coachId: 1860123456789012345n,
      coachIdleDuration: 30,
    });
    expect(Object.keys(json)).toEqual([
      'fitnessPodId',
      'startDate',
      'endDate',
      'coachId',
      'courseType',
      'coachIdleDuration',
    ]);
    expect(json.coachId).toBe(1860123456789012345n);
  });
});

describe('reading the facts', () => {
  // Runs one content through the whole path: envelope, fake client, repository and model.
  const read = async (content: unknown) =>
    new AvailableTimeRepository(clientAnswering(envelope(content)).client).getAvailableFacts(param);

  it('reads ids, times, hours and both coach slot keys', async () => {
    // The content is parsed from text because the id 1860123456789012345 would already be rounded
    // as a number in an object literal. parseJson keeps its digits, which the string comparison
    // below checks.
    const content = parseJson(`{
      "businessHourSlots": [9.0, 10.7],
      "canReserveStartTime": "1700000000",
      "userReservations": [{"reservationId": 12345, "startTime": "2025-03-05 10:00:00", "endTime": "2025-03-05 11:00:00"}],
      "podReservations": [{"reservationId": 1860123456789012345}],
      "coachPendingReservations": [{"coachId": 7.9, "coachName": "许教练"}],
      "coachAvailableSlots": [{"day": "2025-03-05", "slotHours": ["09:00"]}, {"day": "2025-03-06", "availableHalfHourSlots": ["10:00"], "slotHours": ["11:00"]}]
    }`);
    const facts = await read(content);
    // Hours lose their fraction, so 10.7 becomes 10 and is not rounded up to 11.
    expect(facts?.businessHourSlots).toEqual([9, 10]);
    expect(facts?.canReserveStartTime).toBe(1_700_000_000_000);
    // Reservation ids come out as text whether they were small or large numbers, while a coach id
    // comes out as a bigint with its fraction cut: 7.9 gives 7n.
    expect(facts?.userReservations?.[0]?.reservationId).toBe('12345');
    expect(facts?.podReservations?.[0]?.reservationId).toBe('1860123456789012345');
    expect(facts?.coachPendingReservations?.[0]?.coachId).toBe(7n);
    // The first slot has just slotHours, which then fills availableHalfHourSlots. The second has
    // both keys, and availableHalfHourSlots wins: 10:00 is kept and 11:00 is ignored.
    expect(facts?.coachAvailableSlots?.map((f) => f.availableHalfHourSlots)).toEqual([
      ['09:00'],
      ['10:00'],
    ]);
    // A key missing from the answer reads as null, not undefined.
    expect(facts?.coachInClassEndTime).toBeNull();
  });

  it.each([
    ['null', null],
    ['a list', []],
  ])('a %s content gives none without a log line', async (_, content) => {
    // The spy has to be in place before the read; without an implementation of its own it still
    // lets the real logger run.
    const log = vi.spyOn(Logger, 'log');
    expect(await read(content)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // One malformed item fails the whole answer, with one log line.
  it.each([
    ['a number where a fact is expected', { podReservations: [1] }],
    ['a number as a start time', { userReservations: [{ startTime: 10 }] }],
    ['a text hour', { businessHourSlots: ['9'] }],
    [
      'a slot that is no text',
      { coachAvailableSlots: [{ day: '2025-03-05', availableHalfHourSlots: [9] }] },
    ],
  ])('%s gives none and logs it', async (_, content) => {
    const log = vi.spyOn(Logger, 'log');
    expect(await read(content)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('getAvailableFacts error:'));
  });

  it('a refusal gives none', async () => {
    const refusal = new RequestFailure({
      type: 'unknown',
      error: new UnSuccessException('忙', 'X'),
      options: {} as RequestOptions,
    });
    expect(
      await new AvailableTimeRepository(clientAnswering(refusal).client).getAvailableFacts(param),
    ).toBeNull();
  });
});

describe('cabins', () => {
  const cabin = {
    id: 3.0,
    name: '静安寺店',
    distance: 1234,
    coordinate: { longitude: 121.4, latitude: 31.2 },
    tags: ['淋浴'],
  };

  // Plan 0 is the edge case: it is a real value and must be sent, so the repository has to test
  // for null and not for falsiness. Null gives an empty body without the key.
  it.each([
    [null, {}],
    [0, { trainingPlanId: 0 }],
  ])('asks for the recommendation of plan %j with %j', async (plan, body) => {
    // The flag alone is enough for a valid recommendation; the two cabins missing from it are read
    // as null.
    const { client, post } = clientAnswering(envelope({ hasSeveralFitnessPodsIn1KM: false }));
    const answer = await new ZorvaneRepository(client).getZorvanesV2(plan);
    expect(post).toHaveBeenCalledWith('/product/fitness-pod/recommend', { data: body });
    expect(answer).toMatchObject({ lastReservedFitnessPod: null, nearestFitnessPod: null });
  });

  it('a recommendation without the 1 km flag is none', async () => {
    // The flag is required, so an empty object is none rather than a recommendation with a
    // default.
    expect(
      await new ZorvaneRepository(clientAnswering(envelope({})).client).getZorvanesV2(null),
    ).toBeNull();
  });

  it.each([
    [false, '/product/fitness-pod/get-alternatives'],
    [true, '/product/fitness-pod/anonymous-get-alternatives'],
  ])('anonymous %s asks %s for page 1', async (anonymous, path) => {
    // Just the path depends on the anonymous flag; the page body is the same for both. The numeric
    // id 3 comes back as the bigint 3n.
    const { client, post } = clientAnswering(envelope([cabin]));
    const list = await new ZorvaneRepository(client).getAlternatives(anonymous, 100);
    expect(post).toHaveBeenCalledWith(path, { data: { pageNumber: 1, pageSize: 100 } });
    expect(list?.[0]).toMatchObject({ id: 3n, distance: 1234 });
  });

  // An empty list is a valid answer and must stay apart from null, which means that nothing usable
  // came. In the second row a good cabin stands before the nameless one, yet it is lost with it.
  it.each([
    ['an empty list', [], []],
    ['a cabin without a name', [cabin, { id: 5 }], null],
    ['an object', { list: [] }, null],
  ])('%s', async (_, content, expected) => {
    expect(
      await new ZorvaneRepository(clientAnswering(envelope(content)).client).getAlternatives(
        false,
        100,
      ),
    ).toEqual(expected);
  });

  // The cabin read here has just five of the fields, but toJson still writes all eleven keys in a
  // fixed order.
  it('writes all eleven keys and tells a selected copy apart', () => {
    const read = Zorvane.fromJson(cabin);
    expect(Object.keys(Zorvane.toJson(read))).toEqual([
      'id',
      'name',
      'isSelected',
      'coordinate',
      'distance',
      'useStatus',
      'address',
      'headerImageUrls',
      'tags',
      'canReserve',
      'canReserveStartTime',
    ]);
    // Equality goes by value: the selected copy differs in one field and is unequal, while a
    // second object read from the same data is equal.
    expect(Zorvane.equals(read, Zorvane.copyWith(read, { isSelected: true }))).toBe(false);
    expect(Zorvane.equals(read, Zorvane.fromJson({ ...cabin, id: 3 }))).toBe(true);
  });
});

describe('the toast a caller asks for', () => {
  // The booking page's first load says a failure in its error view; the home card's cabin
  // chooser and a reload over a shown week have only the toast.
  const QUIET = { showToast: false };
  // Each call runs against a client that fails, and the third column is the toast setting its
  // request must carry: true when the caller says nothing, false with QUIET. The result is null
  // either way, so the option changes how a failure is shown, not what is returned.
  it.each<[string, (client: PostClient) => Promise<unknown>, boolean]>([
    ['facts', (c) => new AvailableTimeRepository(c).getAvailableFacts(param), true],
    ['facts, untoasted', (c) => new AvailableTimeRepository(c).getAvailableFacts(param, QUIET), false],
    ['recommended cabins', (c) => new ZorvaneRepository(c).getZorvanesV2(null), true],
    ['recommended cabins, untoasted', (c) => new ZorvaneRepository(c).getZorvanesV2(null, QUIET), false],
    ['other cabins', (c) => new ZorvaneRepository(c).getAlternatives(false, 10), true],
    ['other cabins, untoasted', (c) => new ZorvaneRepository(c).getAlternatives(false, 10, QUIET), false],
  ])('%s', async (_name, call, toast) => {
    // A failed read writes a log line; the empty implementation keeps it out of the test output.
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { client, post } = clientAnswering(new Error('down'));
    expect(await call(client)).toBeNull();
    expect(toastsAsked(post)).toEqual([toast]);
  });
});
