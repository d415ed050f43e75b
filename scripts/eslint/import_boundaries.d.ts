/*
 * Types the import rule: two checks callable without ESLint, and the plugin that reports what they
 * find.
 */
import type { ESLint } from 'eslint';

export function checkImport(
  fromFile: string,
  spec: string,
  srcRoot: string,
  edges?: ReadonlySet<string>,
): string | null;
export function loopProblems(
  file: string,
  text: string,
  srcRoot: string,
): { readonly start: number; readonly message: string }[];
declare const plugin: ESLint.Plugin;
export default plugin;
