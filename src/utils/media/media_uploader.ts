import { cabinFormat } from '@/utils/time/cabin_time';
import { Toast } from '@/design_components/toast/toast';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { isJsonObject } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import { CommentMedia } from './comment_media';
import { browserImageCodec, type ImageCodec, type ImageSize } from './image_codec';
import { errorLogText } from '@/utils/logging/error_text';

export type UploadClient = Pick<NetworkClient, 'post'>;

const JPEG_QUALITY = 0.35;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

export const AVATAR_UPLOAD_PATH = '/user/profile/avatar/update';
export const MEDIA_UPLOAD_PATH = '/upload';

/** A failure with the text the user is shown. */
export class MediaUploadError extends Error {
  override readonly name = 'MediaUploadError';
}

/**
 * The compressed file's name: the local time "MM_dd_HH_mm_ss_" before the source's last path
 * segment, all lower case, its extension replaced by ".jpeg". IMG_0001.PNG picked on 3 March at
 * 14:05:09 becomes 03_03_14_05_09_img_0001.jpeg; a name without "." keeps all of it.
 */
export function compressedFileName(sourcePath: string, now: number): string {
  const segments = sourcePath.split('/');
  const name =
    `${cabinFormat(now, 'MM_DD_HH_mm_ss_')}${segments[segments.length - 1] ?? ''}`.toLowerCase();
  const dot = name.lastIndexOf('.');
  return `${dot >= 0 ? name.slice(0, dot) : name}.jpeg`;
}

/**
 * The longer side after compression: the image shrinks, ratio kept, until one side reaches its
 * minimum (1920 wide or 1080 high), and never grows. 4000 × 3000 gives 1920 × 1440, so 1920;
 * 1280 × 720 stays, so 1280.
 */
export function compressedLongerSide(width: number, height: number): number {
  const scale = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  return Math.round(Math.max(width, height) / scale);
}

/** The uploaded image as an evaluation or avatar carries it; a rotated image swaps its sides. */
export function describeUpload(url: string, size: ImageSize): CommentMedia {
  return new CommentMedia({
    url,
    mediaType: 'IMAGE',
    high: size.rotated ? size.width : size.height,
    width: size.rotated ? size.height : size.width,
  });
}

function urlOf(envelope: unknown, isAvatar: boolean): string {
  const content = isJsonObject(envelope) ? envelope.content : undefined;
  const url = isAvatar ? content : isJsonObject(content) ? content.url : undefined;
  if (typeof url !== 'string' || url.length === 0) throw new MediaUploadError('上传失败，请重试');
  return url;
}

let codec: ImageCodec = browserImageCodec;

export const MediaUploader = {
  /** Tests replace the image codec; pass null for the browser's. */
  useCodec(value: ImageCodec | null): void {
    codec = value ?? browserImageCodec;
  },

  /**
   * Compresses the picked image, uploads it through `client` (the account platform's) and
   * describes it. Never fails: on a failure the user has been told why and the result is null.
   */
  async uplaod(client: UploadClient, file: File, isAvatar: boolean): Promise<CommentMedia | null> {
    try {
      const jpeg = await MediaUploader.compressFile(file);
      const size = await MediaUploader.countImageSize(jpeg);
      const url = await MediaUploader.uploadImage(client, jpeg, isAvatar);
      return describeUpload(url, size);
    } catch (error) {
      Logger.log(`upload image error:${errorLogText(error)}`);
      // A refused or lost request has had its toast from the network layer.
      if (!(error instanceof RequestFailure)) {
        Toast.showToast(error instanceof MediaUploadError ? error.message : '上传失败，请重试');
      }
      return null;
    }
  },

  /** The picked image as a small JPEG named by `compressedFileName`. */
  async compressFile(file: File): Promise<File> {
    const name = compressedFileName(file.name, clock.now());
    try {
      const source = await codec.size(file);
      const jpeg = await codec.toJpeg(file, {
        quality: JPEG_QUALITY,
        maxWidthOrHeight: compressedLongerSide(source.width, source.height),
      });
      return new File([jpeg], name, { type: 'image/jpeg', lastModified: clock.now() });
    } catch (error) {
      Logger.log(`compress image error:${errorLogText(error)}`);
      throw new MediaUploadError('图片无法读取，请换一张图片');
    }
  },

  async countImageSize(jpeg: File): Promise<ImageSize> {
    try {
      return await codec.size(jpeg);
    } catch (error) {
      Logger.log(`read image size error:${errorLogText(error)}`);
      throw new MediaUploadError('图片无法读取，请换一张图片');
    }
  },

  /** Posts the JPEG as the multipart field "file"; the answer's URL. */
  async uploadImage(client: UploadClient, jpeg: File, isAvatar: boolean): Promise<string> {
    const form = new FormData();
    form.append('file', jpeg, jpeg.name);
    const response = await client.post(isAvatar ? AVATAR_UPLOAD_PATH : MEDIA_UPLOAD_PATH, {
      data: form,
    });
    return urlOf(response.data, isAvatar);
  },
};
