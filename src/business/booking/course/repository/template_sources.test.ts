/*
 * Pins how raw answers become themes, menu tabs and the free-training switch, and what request
 * each repository sends for them. The model readers are tested directly first; the repositories
 * then run against the fake client of clientAnswering, whose post mock both supplies the answer
 * and records the call. Much of the file is about bad answers, which the sources treat
 * differently: the theme list and the menus give null, the theme detail throws, and the switch
 * reads as off.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostClient } from '@/app/network/repository_call';
import type { JsonValue } from '@/utils/json/lossless_json';
import { FreeTrainingTabItem, TemplateMenuEntity } from '../model/template_menu_entity';
import {
  TrainingThemeCourseEntity,
  TrainingThemeDetailEntity,
  TrainingThemeEntity,
  _parseBool,
  _parseInt,
} from '../model/training_theme_entity';
import { FrontendConfigRepository } from './frontend_config_repository';
import { TemplateMenuRepository } from './template_menu_repository';
import { TrainingThemeRepository } from './training_theme_repository';
import { toastsAsked } from '@/test/fake_client';

/**
 * Builds a client whose post resolves to the body wrapped in data, or rejects when the body is an
 * Error, so one table can mix odd answers with failed calls. The mock is returned too, for checks
 * on path and payload.
 */
function clientAnswering(body: unknown) {
  const post = vi.fn(async () => {
    if (body instanceof Error) throw body;
    return { data: body };
  });
  // The double cast is needed because the object has nothing but post; a repository that used
  // another member of the client would fail here at run time.
  return { client: { post } as unknown as PostClient, post };
}

describe('training theme readers', () => {
  // Case and surrounding spaces do not matter, as " TRUE " shows, and unknown text such as "yes"
  // is false rather than an error.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('isLastTraining %j → %s', (value, expected) => {
    // Each row runs twice, on the parser alone and through fromJson, so the field's wiring is
    // covered as well. The undefined row passes {} to test a key that is absent.
    expect(_parseBool(value)).toBe(expected);
    expect(
      TrainingThemeEntity.fromJson(value === undefined ? {} : { isLastTraining: value })
        .isLastTraining,
    ).toBe(expected);
  });

  // A fraction is cut off, 12.9 giving 12. Text must be a whole number from end to end: "12a"
  // gives null, where the built-in parseInt would give 12.
  it.each<[JsonValue | undefined, number | null]>([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' -3 ', -3],
    ['12a', null],
    [{}, null],
    [undefined, null],
  ])('recordCount %j → %j', (value, expected) => {
    expect(_parseInt(value)).toBe(expected);
  });

  // The time stays text, whether it arrives as a number or a string. Only the empty string becomes
  // null; "abc" passes through, so a consumer cannot count on digits.
  it.each<[JsonValue, string | null]>([
    [1741140000000, '1741140000000'],
    ['1741140000000', '1741140000000'],
    ['', null],
    ['abc', 'abc'],
  ])('lastTrainingTime %j → %j', (value, expected) => {
    expect(TrainingThemeCourseEntity.fromJson({ lastTrainingTime: value }).lastTrainingTime).toBe(
      expected,
    );
  });

  it('reads a theme with its courses, skipping elements that are not objects', () => {
    // Of the three courses only the object survives. Its id 7 is read as the bigint 7n, and the
    // material 3 becomes the text "3" instead of being dropped.
    const detail = TrainingThemeDetailEntity.fromJson({
      code: 'fat',
      recordCount: '128',
      courses: [{ courseId: 7, courseMaterials: ['a.png', 3] }, 5, null],
    });
    expect(detail.recordCount).toBe(128);
    expect(detail.courses).toHaveLength(1);
    expect(detail.courses?.[0]?.courseId).toBe(7n);
    expect(detail.courses?.[0]?.courseMaterials).toEqual(['a.png', '3']);
  });

  it('fails on a numeric name', () => {
    // Names are strict where counts and flags are lenient. The repository rows with a numeric name
    // below build on this throw: it costs the whole list, or fails the theme.
    expect(() => TrainingThemeEntity.fromJson({ name: 5 })).toThrow(TypeError);
  });
});

describe('training theme repository', () => {
  // Only a positive id is sent. For 0n and -1n the key is left out altogether, so the request
  // carries an empty object and not a zero id.
  it.each<[bigint, unknown]>([
    [0n, {}],
    [-1n, {}],
    [12n, { userTrainingReservationId: 12n }],
  ])('asks the list for reservation %s', async (id, body) => {
    const { client, post } = clientAnswering({ status: 'SUCCESS', content: [] });
    await new TrainingThemeRepository(client).getTrainingThemeList(id);
    expect(post).toHaveBeenCalledWith('/content/training-theme/list', { data: body });
  });

  it('keeps the themes in order and skips what is not an object', async () => {
    const { client } = clientAnswering({
      status: 'SUCCESS',
      content: [{ code: 'a' }, 5, null, { code: 'b' }],
    });
    const themes = await new TrainingThemeRepository(client).getTrainingThemeList(12n);
    expect(themes?.map((t) => t.code)).toEqual(['a', 'b']);
  });

  // Four different misses end in the same null: content that is no array, a status in the wrong
  // case, a reader that throws, and a rejected call.
  it.each<[string, unknown]>([
    ['a null content', { status: 'SUCCESS', content: null }],
    ['status "success"', { status: 'success', content: [] }],
    ['a numeric theme name', { status: 'SUCCESS', content: [{ name: 5 }] }],
    ['a failure', new Error('offline')],
  ])('gives no list for %s', async (_name, body) => {
    expect(
      await new TrainingThemeRepository(clientAnswering(body).client).getTrainingThemeList(12n),
    ).toBeNull();
  });

  // Only a success without content is "no theme"; every other miss is a failure for the page.
  it.each<[string, unknown]>([
    ['status "success"', { status: 'success', content: {} }],
    ['a list content', { status: 'SUCCESS', content: [] }],
    ['a numeric theme name', { status: 'SUCCESS', content: { name: 5 } }],
    ['a body that is not an object', 'oops'],
    ['a failure', new Error('offline')],
  ])('fails the theme for %s', async (_name, body) => {
    // The list content gets past the status and null checks and fails only because an array does
    // not count as an object.
    await expect(
      new TrainingThemeRepository(clientAnswering(body).client).getTrainingThemeDetail('fat'),
    ).rejects.toThrow();
  });

  it.each<[string, unknown]>([
    ['a null content', { status: 'SUCCESS', content: null }],
    ['no content', { status: 'SUCCESS' }],
  ])('gives no theme for %s', async (_name, body) => {
    expect(
      await new TrainingThemeRepository(clientAnswering(body).client).getTrainingThemeDetail('fat'),
    ).toBeNull();
  });

  it('asks a theme by its code and gives none for a null content', async () => {
    const { client, post } = clientAnswering({ status: 'SUCCESS', content: null });
    expect(await new TrainingThemeRepository(client).getTrainingThemeDetail('fat')).toBeNull();
    expect(post).toHaveBeenCalledWith('/content/training-theme/detail', {
      data: { themeCode: 'fat' },
    });
  });
});

describe('template menus', () => {
  // The kind comes from both code and type: COACH_CUSTOMIZE in either one decides it, so a
  // HISTORY_COURSE entry with that type is coachCustomize. An unknown code gives other. A missing
  // name becomes "", and tags that are not a list become an empty list.
  it.each<[Record<string, JsonValue>, { title: string; tags: readonly string[]; kind: string }]>([
    [
      { code: 'OFFICIAL_COURSES', menuName: '官方课程', tags: [1, '增肌'] },
      { title: '官方课程', tags: ['1', '增肌'], kind: 'official' },
    ],
    [{ code: 'HISTORY_COURSE' }, { title: '', tags: [], kind: 'history' }],
    [
      { code: 'HISTORY_COURSE', type: 'COACH_CUSTOMIZE' },
      { title: '', tags: [], kind: 'coachCustomize' },
    ],
    [
      { code: 'COACH_CUSTOMIZE', tags: '增肌' },
      { title: '', tags: [], kind: 'coachCustomize' },
    ],
    [
      { code: 'VIDEO', menuName: '视频' },
      { title: '视频', tags: [], kind: 'other' },
    ],
  ])('%j', (json, expected) => {
    const tab = FreeTrainingTabItem.fromEntity(TemplateMenuEntity.fromJson(json));
    expect({ title: tab.title, tags: tab.tags, kind: tab.kind }).toEqual(expected);
  });

  it('asks by reservation id, without a toast over the page\'s error view, and keeps the server order', async () => {
    const { client, post } = clientAnswering({ content: [{ code: 'B' }, { code: 'A' }] });
    // This id is larger than Number.MAX_SAFE_INTEGER. Converting it to a number on the way would
    // round it, and the check on the request would fail.
    const menus = await new TemplateMenuRepository(client).getTemplateMenuList(
      1860123456789012345n,
    );
    expect(post).toHaveBeenCalledWith('/training-reservation/course-menu-list/v2', {
      data: { userTrainingReservationId: 1860123456789012345n },
      showToast: false,
    });
    expect(menus?.map((m) => m.code)).toEqual(['B', 'A']);
  });

  // An empty list is a valid answer and stays apart from null. One malformed entry discards the
  // whole menu, unlike the theme list, which skips elements that are not objects.
  it.each<[string, unknown, unknown]>([
    ['an empty list', { content: [] }, []],
    ['a content object', { content: {} }, null],
    ['a malformed entry', { content: [{ code: 5 }] }, null],
    ['a failure', new Error('offline'), null],
  ])('%s', async (_name, body, expected) => {
    expect(
      await new TemplateMenuRepository(clientAnswering(body).client).getTemplateMenuList(1n),
    ).toEqual(expected);
  });
});

describe('free-training switch', () => {
  it.each<[string, unknown, boolean]>([
    ['the number 1', { content: { freeTraining: 1 } }, true],
    ['" 1 "', { content: { freeTraining: ' 1 ' } }, true],
    ['"true"', { content: { freeTraining: 'true' } }, false],
    ['"0"', { content: { freeTraining: '0' } }, false],
    ['no key', { content: {} }, false],
    ['a list content', { content: [] }, false],
    ['a failure', new Error('offline'), false],
  ])('%s', async (_name, body, expected) => {
    const { client, post } = clientAnswering(body);
    expect(await new FrontendConfigRepository(client).isFreeTrainingEnabled()).toBe(expected);
    // This holds for the failure row too, since the mock records a call before its promise
    // rejects.
    expect(post).toHaveBeenCalledWith('/frontend/config/list', {
      data: { appName: 'fe-plenk-mp', keys: ['freeTraining'] },
    });
  });
});

describe('training theme toasts', () => {
  // The official tab and a theme's page show a failure in their error view; the "上次练过"
  // section, which a failure only hides, keeps the toast.
  const QUIET = { showToast: false };
  it.each<[string, (repo: TrainingThemeRepository) => Promise<unknown>, boolean]>([
    ['the list', (r) => r.getTrainingThemeList(12n), true],
    ['the list, untoasted', (r) => r.getTrainingThemeList(12n, QUIET), false],
    ['a theme', (r) => r.getTrainingThemeDetail('T1'), true],
    ['a theme, untoasted', (r) => r.getTrainingThemeDetail('T1', QUIET), false],
  ])('%s', async (_name, call, toast) => {
    const { client, post } = clientAnswering(new Error('down'));
    // The theme read rethrows its failure while the list read resolves to null. Without the catch,
    // the two theme rows would stop here, before the toast is checked.
    await call(new TrainingThemeRepository(client)).catch(() => null);
    expect(toastsAsked(post)).toEqual([toast]);
  });
});
