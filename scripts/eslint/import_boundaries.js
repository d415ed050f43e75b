// Keeps the layers apart: shared layers never reach into business code, and one business area
// uses another only through its public folders (model, provider, repository) or its exports.ts.
import path from 'node:path';

const SHARED = new Set([
  'lib_network',
  'lib_web_console',
  'design_components',
  'design_system',
  'lib_ui_kit',
  'widgets',
  'utils',
]);
const PUBLIC_FOLDERS = new Set(['model', 'provider', 'repository']);

function srcRelative(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  return rel.startsWith('..') ? null : rel.split(path.sep);
}

function resolveTarget(spec, fromFile, srcRoot) {
  if (spec.startsWith('@/')) return path.join(srcRoot, spec.slice(2));
  if (spec.startsWith('.')) return path.resolve(path.dirname(fromFile), spec);
  return null;
}

export function checkImport(fromFile, spec, srcRoot) {
  const from = srcRelative(fromFile, srcRoot);
  const targetPath = resolveTarget(spec, fromFile, srcRoot);
  if (!from || !targetPath) return null;
  const to = srcRelative(targetPath, srcRoot);
  if (!to || to[0] !== 'business') return null;
  if (SHARED.has(from[0])) return `shared layer "${from[0]}" must not import business code`;
  if (from[0] !== 'business' || from[1] === to[1]) return null;
  const entry = to[2] ?? '';
  if (PUBLIC_FOLDERS.has(entry) || /^exports(\.tsx?)?$/.test(entry)) return null;
  return `business area "${from[1]}" may use area "${to[1]}" only through its model, provider, repository or exports`;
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
