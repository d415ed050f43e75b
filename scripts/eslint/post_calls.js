// Only repositories call the back-end: `.post(` is for files under a repository/ folder and the
// network layers (src/app/network/, src/lib_network/), so a failure's value and its one log line
// are decided in the repository (see src/app/network/repository_call.ts), never in a page or a store.
// Tests and the shared test kit (src/test/) drive fake clients and are free.
import path from 'node:path';

// Uploads and the chat signature sit in shared layers that cannot reach RepositoryCall (app/).
const SHARED_CALLERS = new Set(['utils/media/media_uploader.ts', 'utils/chat/im_helper.ts']);

/** Whether the file (absolute) may call `.post(`. */
export function mayCallPost(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return true;
  const parts = rel.split(path.sep);
  const name = parts[parts.length - 1] ?? '';
  if (parts[0] === 'test' || /\.test\.tsx?$/.test(name)) return true;
  if (parts[0] === 'lib_network' || (parts[0] === 'app' && parts[1] === 'network')) return true;
  if (SHARED_CALLERS.has(parts.join('/'))) return true;
  return parts.slice(0, -1).includes('repository');
}

export default {
  rules: {
    'post-in-repositories': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        if (mayCallPost(context.filename, path.join(context.cwd, 'src'))) return {};
        return {
          CallExpression(node) {
            const callee = node.callee;
            if (
              callee.type === 'MemberExpression' &&
              !callee.computed &&
              callee.property.type === 'Identifier' &&
              callee.property.name === 'post'
            ) {
              context.report({
                node: callee.property,
                message:
                  'only a repository/ file or src/app/network/ calls `.post(`: add a RepositoryCall operation',
              });
            }
          },
        };
      },
    },
  },
};
