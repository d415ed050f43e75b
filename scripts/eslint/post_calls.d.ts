/*
 * Types the lint rule that limits `.post(` calls, and its path test.
 */
import type { ESLint } from 'eslint';

export function mayCallPost(file: string, srcRoot: string): boolean;
declare const plugin: ESLint.Plugin;
export default plugin;
