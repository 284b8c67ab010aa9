/**
 * One chunk for what a signed-in start loads beyond the start itself. Left to the bundler, every set of
 * pages that shares a module gets a chunk of its own, so the workbench came as fifteen files of a few hundred
 * bytes each; on a slow phone network each file costs a round trip whatever its size, and the page opened
 * next waits behind them. The `home` group holds the workbench with everything it imports; the pages that
 * share a part of it find it loaded, as every signed-in start shows the workbench first.
 *
 * The group takes nothing that the entry or the login page load (the start stays as it is), and the imports
 * of its modules are in the group or in the start, so no chunk of the start imports the group back.
 */
import { resolve } from 'node:path'

export interface ModuleGraphInfo {
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
}
export interface ModuleGraph {
  getModuleInfo(id: string): ModuleGraphInfo | null
}

export interface ChunkRoots {
  /** What the start loads before anything is tapped: the entry (with the entry page) and the login page. */
  start: string[]
  /** The workbench. */
  home: string[]
}

function staticClosure(graph: ModuleGraph, starts: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    stack.push(...info.importedIds)
  }
  return seen
}

/** The modules of the `home` group: what the home roots import, statically, that the start does not. */
export function homeGroup(graph: ModuleGraph, roots: ChunkRoots): Set<string> {
  const start = staticClosure(graph, roots.start)
  return new Set([...staticClosure(graph, roots.home)].filter((id) => !start.has(id)))
}

export interface CustomerRoots {
  /** What a signed-in start loads: the start, the workbench and the message service. */
  start: string[]
  /** Every page. */
  pages: string[]
  list: string
  detail: string
}

/** A module that more pages than this use stays in a chunk of its own, out of the detail's group. */
export const WIDELY_USED = 4

/**
 * Two groups for the pages opened most after the workbench, the customer list and a customer's detail, which
 * the bundler otherwise splits into a dozen files of a few hundred bytes each: `customer` holds what the two
 * share, `customer-detail` what the detail adds to it and few other pages use. The list loads nothing of the
 * detail's group, and a module used widely stays apart, so the pages that share one do not load the group.
 */
export function customerGroups(graph: ModuleGraph, roots: CustomerRoots): { shared: Set<string>; detail: Set<string> } {
  const start = staticClosure(graph, roots.start)
  const list = staticClosure(graph, [roots.list])
  const detail = staticClosure(graph, [roots.detail])
  const reach = new Map<string, number>()
  for (const page of roots.pages) for (const id of staticClosure(graph, [page])) reach.set(id, (reach.get(id) ?? 0) + 1)
  const shared = new Set([...detail].filter((id) => list.has(id) && !start.has(id)))
  const own = new Set([...detail].filter((id) => !list.has(id) && !start.has(id) && (reach.get(id) ?? 0) <= WIDELY_USED))
  return { shared, detail: own }
}

/** The bundler's code-splitting groups: the entry's own modules as they are, the `home` group and the customer groups. */
export function chunkGroups(root: string) {
  const abs = (p: string) => resolve(root, p)
  const start = [abs('index.html'), abs('src/main.ts'), abs('src/pages/login/index.vue')]
  const workbench = abs('src/pages/index/home.vue')
  let home: Set<string> | null = null
  let customer: ReturnType<typeof customerGroups> | null = null
  const customerOf = (ctx: ModuleGraph) => {
    if (customer) return customer
    const pages = ctx.getModuleInfo(abs('src/page-loaders.ts'))?.dynamicallyImportedIds ?? []
    // Without the pages every module would seem used by none, and the detail's group would take them all.
    if (!pages.length) throw new Error('chunk groups: the page loaders import no page')
    return (customer = customerGroups(ctx, {
      // Before them a signed-in start has loaded the workbench and the message service: what those share with
      // the customer pages stays theirs, so no start fetches a customer group.
      start: [...start, workbench, abs('src/services/message.ts')],
      pages: [...pages],
      list: abs('src/pages/plugin/customer_center/customer_management.vue'),
      detail: abs('src/pages/plugin/customer_center/customer_detail.vue'),
    }))
  }
  return [
    // The entry keeps every module it loads before it runs: without this group the one below would split it.
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      name: (id: string, ctx: ModuleGraph) => {
        home ??= homeGroup(ctx, { start, home: [workbench] })
        return home.has(id) ? 'home' : null
      },
      priority: 1,
      // Only the modules named: the start's own stay where they are.
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, ctx: ModuleGraph) => {
        const groups = customerOf(ctx)
        return groups.shared.has(id) ? 'customer' : groups.detail.has(id) ? 'customer-detail' : null
      },
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ]
}
