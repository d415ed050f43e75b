import { leadingCharacters, MAX_UNITS_PER_CHARACTER } from '@/utils/format/visible_text';

/*
 * The numbers of the chat's messages: a file's size and kind, a voice message's length on screen
 * and the limits of recording one.
 */

/** "20 KB": 1024-based, one decimal below 10 of a unit ("1.5 MB"), none at or above. */
export function fileSizeText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes) || bytes < 0) return '';
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 10 ? 0 : 1;
  return `${Number(value.toFixed(digits))} ${units[unit]}`;
}

export type FileKind =
  'pdf' | 'word' | 'excel' | 'slides' | 'image' | 'video' | 'audio' | 'archive' | 'text' | 'other';

const KIND_BY_EXTENSION: Readonly<Record<string, FileKind>> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  csv: 'excel',
  ppt: 'slides',
  pptx: 'slides',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
  mp4: 'video',
  mov: 'video',
  webm: 'video',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
  aac: 'audio',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
  txt: 'text',
  md: 'text',
};

/** The kind of a file by its name's extension ("计划.PDF" → pdf); no known extension: other. */
export function fileKindOf(name: string): FileKind {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return 'other';
  return KIND_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? 'other';
}

/**
 * Kinds the app's web view shows; the others are downloaded and opened by the phone. A PDF is
 * one of the others: a browser's PDF viewer does not run in the web view's sandbox.
 */
export const SHOWN_IN_PAGE: ReadonlySet<FileKind> = new Set(['image', 'video', 'audio', 'text']);

/** A voice bubble grows with its length: 1 s → 80 px … 60 s → 200 px (2 px a second past 1). */
export function voiceBubbleWidth(seconds: number): number {
  const s = Math.min(60, Math.max(1, Math.round(seconds)));
  return Math.round(80 + ((s - 1) * 120) / 59);
}

export const VOICE_MIN_MS = 1_000;
export const VOICE_MAX_MS = 60_000;
/** The last seconds of a recording are counted down. */
export const VOICE_COUNTDOWN_S = 10;

/**
 * Where a recording stands `elapsedMs` after it began: the seconds left once the countdown runs
 * (null before), and whether the limit is reached. 49,999 ms → null; 50,000 → 10; 59,001 → 1;
 * 60,000 → done.
 */
export function recordingPhase(elapsedMs: number): { countdown: number | null; done: boolean } {
  if (elapsedMs >= VOICE_MAX_MS) return { countdown: 0, done: true };
  const left = Math.ceil((VOICE_MAX_MS - elapsedMs) / 1000);
  return { countdown: left <= VOICE_COUNTDOWN_S ? left : null, done: false };
}

/** The length a voice message is sent with: whole seconds, 1 to 60; null when under a second. */
export function voiceSeconds(elapsedMs: number): number | null {
  if (!Number.isFinite(elapsedMs) || elapsedMs < VOICE_MIN_MS) return null;
  return Math.min(60, Math.max(1, Math.round(elapsedMs / 1000)));
}

/**
 * The container a recording is made in: MP4 first (AAC, or what the browser puts in it), which
 * Safari, Chrome and the Android web view all play, then WebM with Opus for a browser that makes
 * no MP4. Null: let the browser choose.
 */
export function voiceContainer(isTypeSupported: (type: string) => boolean): string | null {
  for (const type of [
    'audio/mp4;codecs=mp4a.40.2',
    'audio/mp4',
    'audio/webm;codecs=opus',
    'audio/ogg;codecs=opus',
  ]) {
    if (isTypeSupported(type)) return type;
  }
  return null;
}

/** A text of the chat service holds at most this many characters. */
export const MAX_TEXT_CHARACTERS = 5_000;
/** The service stores a file of at most 10 MB. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The input's `maxLength`: far past any 5,000 characters, so a pasted megabyte never lands. */
export const MAX_TEXT_UNITS = MAX_TEXT_CHARACTERS * MAX_UNITS_PER_CHARACTER;

/** More than `max` characters as a reader counts them; refused on the raw length first. */
export function textLongerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * MAX_UNITS_PER_CHARACTER) return true;
  return leadingCharacters(text, max + 1).length > max;
}
