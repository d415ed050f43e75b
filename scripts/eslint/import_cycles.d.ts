import type { ESLint } from 'eslint';

export function resolveSpecifier(spec: string, fromFile: string, srcRoot: string): string | null;
export function staticImports(text: string): string[];
export function cycleComponents(
  graph: ReadonlyMap<string, readonly string[]>,
): Map<string, string[]>;
declare const plugin: ESLint.Plugin;
export default plugin;
