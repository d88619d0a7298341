/**
 * ESLint rule for pages and components: what a screen may import.
 *
 * - nothing of `src/platform/` but types: pages reach the phone through app/ (`$tab`, `$modal`, the page
 *   hooks, media and device services) and utils/ (storage, downloads);
 * - nothing of `src/net/`: server calls, uploads and wire types come through api/;
 * - nothing of another page. A page's modules are its `<name>.vue`, the `<name>.ts` beside it and the
 *   folder `<name>/`; a file belongs to the outermost page whose name prefixes its path. Components
 *   import no page at all.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'

const SRC = path.resolve(import.meta.dirname, '..', 'src')
const PAGES = path.join(SRC, 'pages')

const within = (file, dir) => file === dir || file.startsWith(dir + path.sep)

/** The page a file under src/pages belongs to (its path without extension when it belongs to none). */
function pageOf(file) {
  const rel = path.relative(PAGES, file).replace(/\.(vue|ts|js)$/, '')
  const parts = rel.split(path.sep)
  for (let i = 1; i <= parts.length; i++) {
    const prefix = path.join(PAGES, ...parts.slice(0, i))
    if (existsSync(prefix + '.vue')) return prefix
  }
  return path.join(PAGES, rel)
}

function resolveSource(source, file) {
  if (source.startsWith('@/')) return path.join(SRC, source.slice(2))
  if (source.startsWith('src/')) return path.resolve(SRC, '..', source)
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source)
  return null
}

/** Whether the declaration brings in types only (`import type`, or every specifier marked `type`). */
function typesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true
  const specifiers = node.specifiers ?? []
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type')
}

export const pageImports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Pages and components import no platform module (but types), no net module and no other page',
    },
    schema: [],
    messages: {
      platform:
        'Pages and components reach the phone through app/ ($tab, $modal, pageHooks, media, device) or utils/ (storage, download), not src/platform/.',
      net: 'Pages and components reach the server through api/, not src/net/.',
      page: 'A page imports nothing of another page: move what both need to components/, composables/ or utils/.',
      componentPage: 'Components import no page.',
    },
  },
  create(context) {
    const file = path.resolve(context.filename)
    const isPage = within(file, PAGES)
    const own = isPage ? pageOf(file) : null

    function check(node, sourceNode, isTypes) {
      if (!sourceNode || typeof sourceNode.value !== 'string') return
      const target = resolveSource(sourceNode.value, file)
      if (!target) return
      if (within(target, path.join(SRC, 'platform'))) {
        if (!isTypes) context.report({ node: sourceNode, messageId: 'platform' })
      } else if (within(target, path.join(SRC, 'net'))) {
        context.report({ node: sourceNode, messageId: 'net' })
      } else if (within(target, PAGES)) {
        if (!isPage) context.report({ node: sourceNode, messageId: 'componentPage' })
        else if (pageOf(target) !== own) context.report({ node: sourceNode, messageId: 'page' })
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source, typesOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, typesOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    }
  },
}

export default { rules: { 'page-imports': pageImports } }
