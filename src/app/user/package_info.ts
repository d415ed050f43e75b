import { z } from 'zod/mini';
import { lazily } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';

/**
 * A course package the user owns (quantities in hundredths). Nothing in the app core reads its
 * fields, so it is kept as the JSON object the back-end sent and written back as that object.
 */
export type PackageInfo = { readonly [key: string]: JsonValue };

/** Made at its first read, like the user's schema that holds it. */
export const packageInfoSchema = lazily(() =>
  z.custom<PackageInfo>((value) => isJsonObject(value), {
    message: 'expected a JSON object',
  }),
);
