// Keeps the layers apart:
// - the shared layers (utils, lib_*, design_*, widgets) import neither app/, app_shell/ nor business/;
// - app/ (the engine: router, network, session, settings) imports no area and not app_shell/;
// - a business area uses another only through that area's exports.ts, and only along an edge of
//   ALLOWED_AREA_EDGES (area_edges.js); no area imports app_shell/;
// - the areas' uses form no loop, of any length (area_loops.js): an import that closes one is
//   refused with the shortest loop it is on;
// - app_shell/ (the composition: route table, H5 registration, the root) may use any area.
// Tests and the shared test kit (src/test/) may reach across layers to build their fixtures.
import path from 'node:path';
import { ALLOWED_AREA_EDGES } from './area_edges.js';
import { areaGraph, areaOf, isTestModule, shortestLoop } from './area_loops.js';
import { moduleGraph, moduleReferences, targetsOf } from './import_cycles.js';

const ALLOWED = new Set(ALLOWED_AREA_EDGES.map(([from, to]) => `${from}→${to}`));
const isShared = (top) => top === 'utils' || top === 'widgets' || /^(lib|design)_/.test(top);

function srcRelative(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep);
}

function resolveTarget(spec, fromFile, srcRoot) {
  if (spec.startsWith('@/')) return path.join(srcRoot, spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  return null;
}

const isTest = (parts) =>
  parts[0] === 'test' || /\.test\.tsx?$/.test(parts[parts.length - 1] ?? '');

/** The rule's verdict on one import: null when allowed, else the message. */
export function checkImport(fromFile, spec, srcRoot, edges = ALLOWED) {
  const from = srcRelative(fromFile, srcRoot);
  const targetPath = resolveTarget(spec, fromFile, srcRoot);
  if (!from || !targetPath || isTest(from)) return null;
  const to = srcRelative(targetPath, srcRoot);
  if (!to) return null;
  const above = (top) => top === 'app' || top === 'app_shell' || top === 'business';
  if (isShared(from[0]) && above(to[0])) {
    return `shared layer "${from[0]}" must not import ${to[0]}/`;
  }
  if (from[0] === 'app' && (to[0] === 'business' || to[0] === 'app_shell')) {
    return `the engine (app/) must not import ${to[0]}/: the entry installs what it needs`;
  }
  if (from[0] === 'business' && to[0] === 'app_shell') {
    return `business area "${from[1]}" must not import app_shell/`;
  }
  if (from[0] !== 'business' || to[0] !== 'business' || from[1] === to[1]) return null;
  if (!/^exports(\.tsx?)?$/.test(to[2] ?? '') || to.length !== 3) {
    return `business area "${from[1]}" may use area "${to[1]}" only through its exports.ts`;
  }
  if (!edges.has(`${from[1]}→${to[1]}`)) {
    return `business area "${from[1]}" may not use area "${to[1]}": add the edge to scripts/eslint/area_edges.js`;
  }
  return null;
}

/** The refusal of a loop [from, to, …, from]; the first use is the import reported. */
function loopMessage(loop, areas, srcRoot) {
  const others = loop.slice(1, -1).map((area, i) => {
    const next = loop[i + 2];
    return `${area} → ${next} in ${path.relative(srcRoot, areas.get(area).get(next))}`;
  });
  return `business areas in a loop: ${loop.join(' → ')} (${others.join('; ')}); one of these uses must go`;
}

const loops = new Map();

/**
 * The areas' loops under srcRoot, read off the module graph once: `loopOf(from, to)` is the
 * refusal of the shortest loop through that use, or null.
 */
function areaLoops(srcRoot) {
  if (!loops.has(srcRoot)) {
    const areas = areaGraph(moduleGraph(srcRoot).graph, srcRoot);
    const found = new Map();
    loops.set(srcRoot, (from, to) => {
      const key = `${from}→${to}`;
      if (!found.has(key)) {
        const loop = shortestLoop(areas, from, to);
        found.set(key, loop && loopMessage(loop, areas, srcRoot));
      }
      return found.get(key);
    });
  }
  return loops.get(srcRoot);
}

/** The loop problems of one module's text: `{ start, message }` per import that closes a loop. */
export function loopProblems(file, text, srcRoot) {
  const from = areaOf(file, srcRoot);
  if (from === null || isTestModule(file, srcRoot)) return [];
  const { files, graph } = moduleGraph(srcRoot);
  const loopOf = areaLoops(srcRoot);
  const closes = (target) => {
    const to = areaOf(target, srcRoot);
    return to === null || to === from ? null : loopOf(from, to);
  };
  // Most modules close no loop: the graph says so without reading the text again.
  if (!(graph.get(file) ?? []).some((target) => closes(target) !== null)) return [];
  return moduleReferences(text, file).flatMap((reference) => {
    const message = targetsOf(reference, file, srcRoot, files)
      .map(closes)
      .find((m) => m !== null);
    return message ? [{ start: reference.start, message }] : [];
  });
}

export default {
  rules: {
    'import-boundaries': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const srcRoot = path.join(context.cwd, 'src');
        const check = (node) => {
          if (!node.source || typeof node.source.value !== 'string') return;
          const problem = checkImport(context.filename, node.source.value, srcRoot);
          if (problem) context.report({ node: node.source, message: problem });
        };
        return {
          Program() {
            const source = context.sourceCode;
            for (const { start, message } of loopProblems(context.filename, source.text, srcRoot)) {
              context.report({ loc: source.getLocFromIndex(start), message });
            }
          },
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
