/**
 * One chunk for what a signed-in start loads beyond the start itself. Left to the bundler, every set of
 * pages that shares a module gets a chunk of its own, so the workbench came as fifteen files of a few hundred
 * bytes each; on a slow phone network each file costs a round trip whatever its size, and the page opened
 * next waits behind them. The `home` group holds the workbench with everything it imports; the pages that
 * share a part of it find it loaded, as every signed-in start shows the workbench first.
 *
 * The group takes nothing that the entry or the login page load (the start stays as it is), and the imports
 * of its modules are in the group or in the start, so no chunk of the start imports the group back.
 *
 * The customer detail, the page most opened from the workbench, has its group the same way: what it adds to
 * the start and the workbench, as one file in place of a dozen.
 */
import { resolve } from 'node:path'

export interface ModuleGraphInfo {
  importedIds: readonly string[]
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

/** The bundler's code-splitting groups: the entry's own modules as they are, then the `home` and the customer detail groups. */
export function chunkGroups(root: string) {
  const abs = (p: string) => resolve(root, p)
  const start = [abs('index.html'), abs('src/main.ts'), abs('src/pages/login/index.vue')]
  const home = abs('src/pages/index/home.vue')
  /** A group of what `page` adds to what `before` loads, found once from the module graph. */
  const group = (name: string, before: string[], page: string, priority: number) => {
    let members: Set<string> | null = null
    return {
      name: (id: string, ctx: ModuleGraph) => {
        members ??= homeGroup(ctx, { start: before, home: [page] })
        return members.has(id) ? name : null
      },
      priority,
      // Only the modules named: the start's own stay where they are.
      includeDependenciesRecursively: false,
    }
  }
  return [
    // The entry keeps every module it loads before it runs: without this group the ones below would split it.
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    group('home', start, home, 1),
    // Before it, a signed-in start has loaded the workbench and the message service: what they share with it
    // stays theirs, so no start fetches the customer detail's chunk.
    group('customer-detail', [...start, home, abs('src/services/message.ts')], abs('src/pages/plugin/customer_center/customer_detail.vue'), 0),
  ]
}
