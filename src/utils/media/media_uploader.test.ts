/*
 * Runs the upload steps against a fake codec, a fake `post` and a fixed clock, so names, sizes and
 * toasts come out the same on each run. The naming and scaling helpers are checked first on their
 * own; then `uplaod` is driven from the picked file to its result or its toast, and `CommentMedia`
 * is checked last. The codec and the clock are shared module state, so they are set per test and
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { setClock } from '@/utils/time/clock';
import { CommentMedia } from './comment_media';
import type { ImageCodec } from './image_codec';
import {
  compressedFileName,
  compressedLongerSide,
  MediaUploader,
  type UploadClient,
} from './media_uploader';
import { cabinDate } from '@/test/cabin_clock';

/**
 * Months count from 0 here: 2 gives the "03" in the expected names.
 */
const MARCH_3_140509 = cabinDate(2026, 2, 3, 14, 5, 9).getTime();

describe('compressedFileName', () => {
  // Only the last dot starts the extension, so photo.edit.HEIC keeps "photo.edit"; the time prefix
  // holds no dot and cannot be cut by mistake.
  it.each([
    ['IMG_0001.PNG', '03_03_14_05_09_img_0001.jpeg'],
    ['/storage/DCIM/Camera/IMG_0001.PNG', '03_03_14_05_09_img_0001.jpeg'],
    ['photo.edit.HEIC', '03_03_14_05_09_photo.edit.jpeg'],
    ['IMG_0002', '03_03_14_05_09_img_0002.jpeg'],
  ])('%s becomes %s', (source, name) => {
    expect(compressedFileName(source, MARCH_3_140509)).toBe(name);
  });
});

describe('compressedLongerSide', () => {
  // 3000 × 4000: the scale is min(3000 / 1920, 4000 / 1080) = 1.5625, and 4000 / 1.5625 = 2560.
  // For 1280 × 720 both ratios are below 1, so the scale is held at 1.
  it.each([
    [4000, 3000, 1920],
    [3000, 4000, 2560],
    [1280, 720, 1280],
    [1920, 1080, 1920],
  ])('%i × %i shrinks to a longer side of %i', (w, h, side) => {
    expect(compressedLongerSide(w, h)).toBe(side);
  });
});

/**
 * `overrides` is spread last, so it wins. `size` is asked twice per upload, for the source and
 * then for the JPEG, and gives both the same answer; a described size is therefore not a shrunken
 * one.
 */
function fakeCodec(overrides: Partial<ImageCodec> = {}): ImageCodec {
  return {
    size: vi.fn(async () => ({ width: 4000, height: 3000, rotated: false })),
    toJpeg: vi.fn(async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' })),
    ...overrides,
  };
}

/**
 * An Error as `answer` makes `post` reject; anything else arrives as the response's `data`.
 */
function clientAnswering(answer: unknown) {
  const post = vi.fn(async (_path: string, _args: { data?: unknown }) => {
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { client: { post } as unknown as UploadClient, post };
}

const ok = (content: unknown) => ({
  errorCode: null,
  errorMsg: null,
  content,
  errorPrompt: null,
  status: 'SUCCESS',
});
const picked = () => new File(['png-bytes'], 'IMG_0001.PNG', { type: 'image/png' });

describe('MediaUploader.uplaod', () => {
  let toasts: string[];
  beforeEach(() => {
    setClock(MARCH_3_140509);
    toasts = [];
    // Collects the texts in place of showing them, so a test can also assert that there was no
    // toast.
    vi.spyOn(Toast, 'showToast').mockImplementation((text) => {
      toasts.push(text);
    });
  });
  afterEach(() => {
    setClock(null);
    // Null puts the browser codec back; otherwise a fake would stay in the module for later tests.
    MediaUploader.useCodec(null);
    vi.restoreAllMocks();
  });

  it('uploads the avatar as a JPEG named by the clock and describes it', async () => {
    const codec = fakeCodec();
    MediaUploader.useCodec(codec);
    const { client, post } = clientAnswering(ok('https://cdn.example/a.jpeg'));
    const media = await MediaUploader.uplaod(client, picked(), true);
    expect(media?.toJson()).toEqual({
      url: 'https://cdn.example/a.jpeg',
      mediaType: 'IMAGE',
      high: 3000,
      width: 4000,
      overview: null,
    });
    expect(codec.toJpeg).toHaveBeenCalledWith(expect.any(File), {
      quality: 0.35,
      maxWidthOrHeight: 1920,
    });
    const [path, args] = post.mock.calls[0]!;
    expect(path).toBe('/user/profile/avatar/update');
    const file = (args.data as FormData).get('file') as File;
    expect(file.name).toBe('03_03_14_05_09_img_0001.jpeg');
    expect(file.type).toBe('image/jpeg');
  });

  // With `isAvatar` false, `urlOf` expects an object as the content and takes its `url`; for an
  // avatar the content itself must be the text.
  it('reads the URL of an evaluation photo from "url" and swaps the sides of a rotated image', async () => {
    MediaUploader.useCodec(
      fakeCodec({ size: async () => ({ width: 4000, height: 3000, rotated: true }) }),
    );
    const { client, post } = clientAnswering(ok({ url: 'https://cdn.example/p.jpeg' }));
    const media = await MediaUploader.uplaod(client, picked(), false);
    expect(post.mock.calls[0]![0]).toBe('/upload');
    expect(media).toMatchObject({ url: 'https://cdn.example/p.jpeg', high: 4000, width: 3000 });
  });

  it('tells the user about an image it cannot decode and uploads nothing', async () => {
    MediaUploader.useCodec(
      fakeCodec({
        // Rejects at the first `size` call, inside `compressFile`, which turns it into a
        // `MediaUploadError` before `post` is reached.
        size: async () => Promise.reject(new DOMException('bad image', 'InvalidStateError')),
      }),
    );
    const { client, post } = clientAnswering(ok('u'));
    expect(await MediaUploader.uplaod(client, picked(), true)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual(['图片无法读取，请换一张图片']);
  });

  // All rows upload as an avatar, so even `{ url: 'x' }`, which would do for an evaluation photo,
  // counts as having no URL.
  it.each([
    ['an answer without the URL', ok({}), ['上传失败，请重试']],
    ['an avatar answer that is not a text', ok({ url: 'x' }), ['上传失败，请重试']],
    // The network layer has shown its own toast for a refusal or a lost connection.
    [
      'a refused upload',
      new RequestFailure({
        type: 'unknown',
        error: new Error('refused'),
        options: {} as RequestOptions,
      }),
      [],
    ],
  ])('gives null for %s', async (_case, answer, shown) => {
    MediaUploader.useCodec(fakeCodec());
    const { client } = clientAnswering(answer);
    expect(await MediaUploader.uplaod(client, picked(), true)).toBeNull();
    expect(toasts).toEqual(shown);
  });
});

describe('CommentMedia', () => {
  // Comparing entries rather than the object also checks the key order, which `toEqual` ignores on
  // objects.
  it('reads numbers truncated and writes all five keys in order', () => {
    const media = CommentMedia.fromJson({ url: 'u', high: 10.9, width: 20 });
    expect(Object.entries(media.toJson())).toEqual([
      ['url', 'u'],
      ['mediaType', null],
      ['high', 10],
      ['width', 20],
      ['overview', null],
    ]);
    expect(() => CommentMedia.fromJson({ url: 3 })).toThrow();
  });
});
