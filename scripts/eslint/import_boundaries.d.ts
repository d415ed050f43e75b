import type { ESLint } from 'eslint';

export function checkImport(
  fromFile: string,
  spec: string,
  srcRoot: string,
  edges?: ReadonlySet<string>,
  pairsInWork?: ReadonlySet<string>,
): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
