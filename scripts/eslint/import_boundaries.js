// Keeps the layers apart:
// - the shared layers (utils, lib_*, design_*, widgets) import neither app/, app_shell/ nor business/;
// - app/ (the engine: router, network, session, settings) imports no area and not app_shell/;
// - a business area uses another only through that area's exports.ts, and only along an edge of
//   ALLOWED_AREA_EDGES (area_edges.js), and never along an edge whose reverse is allowed too
//   (a two-way pair; two_way_pairs.js lists those still being given one direction); no area
//   imports app_shell/;
// - app_shell/ (the composition: route table, H5 registration, the root) may use any area.
// Tests and the shared test kit (src/test/) may reach across layers to build their fixtures.
import path from 'node:path';
import { ALLOWED_AREA_EDGES } from './area_edges.js';
import { PAIRS_IN_WORK, pairKey } from './two_way_pairs.js';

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
export function checkImport(fromFile, spec, srcRoot, edges = ALLOWED, pairsInWork = PAIRS_IN_WORK) {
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
  if (edges.has(`${to[1]}→${from[1]}`) && !pairsInWork.has(pairKey(from[1], to[1]))) {
    return `business areas "${from[1]}" and "${to[1]}" use each other: give the pair one direction in scripts/eslint/area_edges.js`;
  }
  return null;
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
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
