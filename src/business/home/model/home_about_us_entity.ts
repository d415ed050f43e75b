import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

/*
 * The about-us module's content. Each key is a text or null; any other value fails the read (the
 * card then shows its built-in texts and picture).
 */
const homeAboutUsEntitySchema = z.readonly(
  z.object({
    /** The line under the title. */
    summary: j.text(),
    /** The cover picture's address. */
    coverImage: j.text(),
    /** The block's title, and the about page's. */
    title: j.text(),
  }),
);

export type HomeAboutUsEntity = z.output<typeof homeAboutUsEntitySchema>;
export const HomeAboutUsEntity = valueModel<HomeAboutUsEntity>(
  'HomeAboutUsEntity',
  homeAboutUsEntitySchema,
);
