/*
 * Types the import-cycle rule and the steps it is built from: a module's text gives references,
 * references give target files, those form a graph, and the graph gives the groups of modules on
 * cycles.
 */
import type { ESLint } from 'eslint';

/** One way a module reaches another; `start` is its offset in the module's text. */
export type ModuleReference =
  | { readonly spec: string; readonly lazy: boolean; readonly start: number }
  | { readonly glob: string; readonly lazy: boolean; readonly start: number }
  | { readonly unnamed: true; readonly start: number };

/**
 * Null for a bare package name, and for a path with no .ts or .tsx file behind it.
 */
export function resolveSpecifier(spec: string, fromFile: string, srcRoot: string): string | null;
export function globMatcher(
  pattern: string,
  fromFile: string,
  srcRoot: string,
): (file: string) => boolean;
export function moduleReferences(text: string, fileName?: string): ModuleReference[];
/**
 * A module in no group of two or more is absent from the map, even if it imports itself.
 */
export function cycleComponents(
  graph: ReadonlyMap<string, readonly string[]>,
): Map<string, string[]>;
export function targetsOf(
  reference: ModuleReference,
  fromFile: string,
  srcRoot: string,
  files: readonly string[],
): string[];
export function moduleGraph(srcRoot: string): {
  files: string[];
  graph: Map<string, string[]>;
  components: Map<string, string[]>;
};
declare const plugin: ESLint.Plugin;
export default plugin;
