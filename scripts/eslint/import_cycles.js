// No import cycles among the app's modules. Every way one module reaches another is an edge: a
// load-time import, a lazy import() (also one listed in a loader table), a worker's
// new URL('…', import.meta.url) and an import.meta.glob pattern. Type-only imports vanish in the
// build and are no edge. A lazy import must name its module in a string, or the rule could not
// see where it leads. The area rule reads the areas' graph off the same module graph.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (SOURCE.test(name)) out.push(full);
  }
  return out;
}

function baseOf(spec, fromFile, srcRoot) {
  const bare = spec.replace(/\?.*$/, '');
  if (bare.startsWith('@/')) return path.join(srcRoot, bare.slice(2));
  if (bare.startsWith('.')) return path.resolve(path.dirname(fromFile), bare);
  return null;
}

export function resolveSpecifier(spec, fromFile, srcRoot) {
  const base = baseOf(spec, fromFile, srcRoot);
  if (base === null) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (SOURCE.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** A glob of import.meta.glob as a test on absolute paths: "*" within a folder, "**" across. */
export function globMatcher(pattern, fromFile, srcRoot) {
  const base = baseOf(pattern, fromFile, srcRoot);
  if (base === null) return () => false;
  const source = base
    .split(/(\*\*\/|\*\*|\*|\?|\{[^}]*\})/)
    .map((part) => {
      if (part === '**/') return '(?:[^/]+/)*';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      if (part === '?') return '[^/]';
      if (/^\{.*\}$/.test(part)) return `(?:${part.slice(1, -1).split(',').map(escape).join('|')})`;
      return escape(part);
    })
    .join('');
  const re = new RegExp(`^${source}$`);
  return (file) => re.test(file);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const stringOf = (node) =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

const isImportMeta = (node) =>
  ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword;

/**
 * Every module reference in one module's text, in order: `{ spec, lazy }` for an import,
 * `{ glob, lazy }` for an import.meta.glob pattern, `{ unnamed: true }` for an import() whose
 * module is not a string. `start` is the reference's offset in the text.
 */
export function moduleReferences(text, fileName = 'module.tsx') {
  const file = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.TSX,
  );
  const found = [];
  const add = (node, reference) => found.push({ ...reference, start: node.getStart(file) });
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly)
        add(node.moduleSpecifier, { spec: node.moduleSpecifier.text, lazy: false });
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !node.isTypeOnly) {
        add(node.moduleSpecifier, { spec: node.moduleSpecifier.text, lazy: false });
      }
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const spec = stringOf(node.arguments[0]);
      add(node, spec === null ? { unnamed: true } : { spec, lazy: true });
    } else if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'glob' &&
      isImportMeta(node.expression.expression)
    ) {
      const [first, options] = node.arguments;
      const patterns = first && ts.isArrayLiteralExpression(first) ? first.elements : [first];
      const eager =
        options !== undefined &&
        ts.isObjectLiteralExpression(options) &&
        options.properties.some(
          (p) =>
            ts.isPropertyAssignment(p) &&
            p.name.getText(file) === 'eager' &&
            p.initializer.kind === ts.SyntaxKind.TrueKeyword,
        );
      for (const pattern of patterns.map(stringOf)) {
        if (pattern !== null && !pattern.startsWith('!'))
          add(node, { glob: pattern, lazy: !eager });
      }
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL' &&
      node.arguments?.length === 2 &&
      ts.isPropertyAccessExpression(node.arguments[1]) &&
      isImportMeta(node.arguments[1].expression) &&
      stringOf(node.arguments[0]) !== null
    ) {
      add(node, { spec: stringOf(node.arguments[0]), lazy: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The modules one reference leads to. */
export function targetsOf(reference, fromFile, srcRoot, files) {
  let targets = [];
  if (reference.glob !== undefined)
    targets = files.filter(globMatcher(reference.glob, fromFile, srcRoot));
  else if (reference.spec !== undefined)
    targets = [resolveSpecifier(reference.spec, fromFile, srcRoot)];
  return targets.filter((t) => t !== null);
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

/** The shortest way from `file` through `target` back to `file` inside their component. */
export function cyclePath(graph, file, target, component) {
  const inside = new Set(component);
  const cameFrom = new Map([[target, null]]);
  const queue = [target];
  while (queue.length > 0 && !cameFrom.has(file)) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (inside.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  const way = [];
  for (let node = file; node != null; node = cameFrom.get(node)) way.unshift(node);
  return [file, ...way];
}

const cache = new Map();

/** The app's module graph under srcRoot and its cycles (read once per srcRoot). */
export function moduleGraph(srcRoot) {
  if (!cache.has(srcRoot)) {
    const files = sourceFiles(srcRoot);
    const graph = new Map();
    for (const file of files) {
      const targets = moduleReferences(readFileSync(file, 'utf8'), file).flatMap((reference) =>
        targetsOf(reference, file, srcRoot, files),
      );
      graph.set(file, targets);
    }
    cache.set(srcRoot, { files, graph, components: cycleComponents(graph) });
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
        return {
          Program() {
            const source = context.sourceCode;
            const { files, graph, components } = moduleGraph(srcRoot);
            const component = components.get(file);
            for (const reference of moduleReferences(source.text, file)) {
              const loc = source.getLocFromIndex(reference.start);
              if (reference.unnamed) {
                context.report({
                  loc,
                  message:
                    'a lazy import names its module in a string, so the cycle rule sees where it leads',
                });
                continue;
              }
              if (!component) continue;
              const target = targetsOf(reference, file, srcRoot, files).find((t) =>
                component.includes(t),
              );
              if (target) {
                const way = cyclePath(graph, file, target, component);
                const how = reference.lazy ? 'import cycle through a lazy import' : 'import cycle';
                context.report({
                  loc,
                  message: `${how}: ${way.map((m) => path.relative(srcRoot, m)).join(' → ')}`,
                });
              }
            }
          },
        };
      },
    },
  },
};
