import { z } from 'zod/mini';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';

/**
 * A course package the user owns (quantities in hundredths). Nothing in the app core reads its
 * fields, so it is kept as the JSON object the back-end sent and written back as that object.
 */
export type PackageInfo = { readonly [key: string]: JsonValue };

export const packageInfoSchema = z.custom<PackageInfo>((value) => isJsonObject(value), {
  message: 'expected a JSON object',
});
