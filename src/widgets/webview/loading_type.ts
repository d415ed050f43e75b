/*
 * Turns unknown input into one of three loading kinds and prints a kind back as text. `fromString`
 * also accepts the printed form, so the result of `toString` reads back as the same kind.
 */
import { Logger } from '@/utils/logging/logger';

export type LoadingType = 'circular' | 'linear' | 'none';

export const LoadingType = {
  circular: 'circular' as LoadingType,
  linear: 'linear' as LoadingType,
  none: 'none' as LoadingType,
  /** "circular" and "linear" name their kind; anything else is `none`. */
  fromString(text: unknown): LoadingType {
    try {
      if (text === 'circular' || text === 'LoadingType.circular') return 'circular';
      if (text === 'linear' || text === 'LoadingType.linear') return 'linear';
      return 'none';
    } catch (error) {
      Logger.log(`LoadingType error: ${String(error)}`);
      return 'none';
    }
  },
  toString(type: LoadingType): string {
    return `LoadingType.${type}`;
  },
};
