/**
 * The layer rule on the path an import resolves to, not on how it is spelled: "./../features/x",
 * "../x" and "@/features/x" name the same file, so they get the same answer. Besides the direction of
 * the layers it keeps each feature's files to that feature and each page's folder to its page.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src', import.meta.url))

/** What each folder of src/ may take from the others (config, styles and the contract are open to all). */
const BELOW = {
  platform: [],
  common: ['platform'],
  util: ['platform'],
  services: ['common', 'util', 'platform'],
  components: ['services', 'common', 'util', 'platform'],
  features: ['components', 'services', 'common', 'util', 'platform'],
  pages: ['features', 'components', 'services', 'common', 'util', 'platform'],
}
const OPEN = new Set(['config', 'styles'])
// The modules at the top of src/ that build the app; the pages alone may read the page table.
const TOP = new Set(['router', 'main', 'App', 'devhooks'])

let routes
/** The routes of the page table, read from its source once. */
function pageRoutes() {
  if (!routes) {
    const table = readFileSync(path.join(src, 'pages.ts'), 'utf8')
    routes = new Set([...table.matchAll(/path:\s*'(pages\/[^']+)'/g)].map((m) => m[1]))
  }
  return routes
}

/** A file's place under src/ ("features/memo/form.ts"), or null when it is outside. */
function underSrc(file) {
  const rel = path.relative(src, file)
  return rel.startsWith('..') || path.isAbsolute(rel) ? null : rel.split(path.sep).join('/')
}

/** Where an import leads under src/, or null for a package, the contract or a path outside src/. */
function target(spec, file) {
  if (spec.startsWith('@/')) return path.posix.normalize(spec.slice(2))
  if (!spec.startsWith('.')) return null
  return underSrc(path.resolve(path.dirname(file), spec))
}

/** The folder of the page that owns a file under pages/: a page's own folder sits beside it. */
function ownFolder(rel) {
  const noExt = rel.replace(/\.[^./]+$/, '')
  if (rel.endsWith('.vue') && pageRoutes().has(noExt)) return noExt + '/'
  for (let dir = path.posix.dirname(rel); dir.startsWith('pages/'); dir = path.posix.dirname(dir)) {
    if (pageRoutes().has(dir)) return dir + '/'
  }
  return rel.endsWith('.vue') ? noExt + '/' : path.posix.dirname(rel) + '/'
}

function refusal(from, to) {
  const [layer, ...restFrom] = from.split('/')
  const [toLayer, ...restTo] = to.split('/')
  const toName = toLayer.replace(/\.[^.]+$/, '')
  if (!(layer in BELOW) || restFrom.length === 0) return null
  if (restTo.length === 0) {
    if (toName === 'pages') return layer === 'pages' ? null : 'Only the start-up and the pages read the page table.'
    if (TOP.has(toName)) return 'Only the start-up reads the app router.'
    return null
  }
  if (toLayer === 'dev') return 'The development harness is reached from the start-up only.'
  if (OPEN.has(toLayer)) return null
  if (toLayer === layer) {
    if (layer === 'features' && restFrom.length > 1 && restTo[0] !== restFrom[0]) {
      return "A feature takes nothing from another feature's files: what features share goes to src/components/, src/services/, src/util/ or src/common/."
    }
    if (layer === 'pages' && !to.startsWith(ownFolder(from))) {
      return "A page takes from pages/ only its own folder beside it (pages/x/y/ for pages/x/y.vue): what several pages share goes to src/features/<feature>/."
    }
    return null
  }
  if (!BELOW[layer].includes(toLayer) && toLayer in BELOW) return `src/${layer}/ takes nothing from src/${toLayer}/: imports run pages → features and components → services, util and common → platform.`
  return null
}

const boundaries = {
  meta: { type: 'problem', schema: [], docs: { description: 'Layer, feature and page boundaries on the resolved import path' } },
  create(context) {
    const file = context.filename
    const from = underSrc(file)
    if (!from) return {}
    const check = (node) => {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null
      if (!spec) return
      const to = target(spec, file)
      const message = to && refusal(from, to)
      if (message) context.report({ node, message })
    }
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    }
  },
}

export default { rules: { boundaries } }
