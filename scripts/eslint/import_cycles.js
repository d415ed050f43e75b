// No import cycles among the app's modules. Only imports that run at load time count: type-only
// imports vanish in the build, and a lazy import() runs after every module has loaded.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|tsx)$/;
// "import x from 'y'", "import { a, type b } from 'y'", "export { a } from 'y'", "import 'y'";
// not "import type …" or "export type …".
const STATIC_IMPORT =
  /(?:^|[\n;])\s*(?:import|export)\s+(?!type[\s{*])(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (SOURCE.test(name)) out.push(full);
  }
  return out;
}

export function resolveSpecifier(spec, fromFile, srcRoot) {
  let base;
  if (spec.startsWith('@/')) base = path.join(srcRoot, spec.slice(2));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (SOURCE.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The load-time imports of one module's text. */
export function staticImports(text) {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return [...withoutComments.matchAll(STATIC_IMPORT)].map((m) => m[1]);
}

/** Strongly connected modules (Tarjan): every module of a component with two or more is on a cycle. */
export function cycleComponents(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const componentOf = new Map();
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indexOf.get(next)));
      }
    }
    if (low.get(node) === indexOf.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) for (const m of component) componentOf.set(m, component);
    }
  };
  for (const node of graph.keys()) if (!indexOf.has(node)) visit(node);
  return componentOf;
}

const cache = new Map();

function componentsOf(srcRoot) {
  if (!cache.has(srcRoot)) {
    const graph = new Map();
    for (const file of sourceFiles(srcRoot)) {
      const targets = staticImports(readFileSync(file, 'utf8'))
        .map((spec) => resolveSpecifier(spec, file, srcRoot))
        .filter((target) => target !== null);
      graph.set(file, targets);
    }
    cache.set(srcRoot, cycleComponents(graph));
  }
  return cache.get(srcRoot);
}

export default {
  rules: {
    'no-import-cycles': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const srcRoot = path.join(context.cwd, 'src');
        const file = context.filename;
        if (!file.startsWith(srcRoot)) return {};
        const check = (node) => {
          if (
            !node.source ||
            typeof node.source.value !== 'string' ||
            node.importKind === 'type' ||
            node.exportKind === 'type'
          )
            return;
          const target = resolveSpecifier(node.source.value, file, srcRoot);
          const component = componentsOf(srcRoot).get(file);
          if (target && component && component.includes(target)) {
            const names = component.map((m) => path.relative(srcRoot, m)).sort();
            context.report({ node: node.source, message: `import cycle: ${names.join(', ')}` });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};
