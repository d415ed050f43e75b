import { z } from 'zod/mini';
import { j, readObject } from '@/utils/json/json_model';

const commentMediaSchema = z.object({
  url: j.text(),
  mediaType: j.text(),
  /** The height in pixels. */
  high: j.int(),
  width: j.int(),
  overview: j.text(),
});

/** One uploaded media item of an evaluation or an avatar; a plain mutable record. */
export class CommentMedia {
  url: string | null = null;
  mediaType: string | null = null;
  high: number | null = null;
  width: number | null = null;
  overview: string | null = null;

  constructor(
    init: Partial<Pick<CommentMedia, 'url' | 'mediaType' | 'high' | 'width' | 'overview'>> = {},
  ) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): CommentMedia {
    return new CommentMedia(readObject(commentMediaSchema, value));
  }

  /** All five keys in this order, nulls included. */
  toJson(): {
    url: string | null;
    mediaType: string | null;
    high: number | null;
    width: number | null;
    overview: string | null;
  } {
    return {
      url: this.url,
      mediaType: this.mediaType,
      high: this.high,
      width: this.width,
      overview: this.overview,
    };
  }
}
