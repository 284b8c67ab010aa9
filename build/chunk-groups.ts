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

/** The bundler's code-splitting groups: the entry's own modules as they are, and the `home` group. */
export function chunkGroups(root: string) {
  const abs = (p: string) => resolve(root, p)
  let home: Set<string> | null = null
  return [
    // The entry keeps every module it loads before it runs: without this group the one below would split it.
    { name: 'index', tags: ['$initial' as const], priority: 2 },
    {
      name: (id: string, ctx: ModuleGraph) => {
        home ??= homeGroup(ctx, {
          start: [abs('index.html'), abs('src/main.ts'), abs('src/pages/login/index.vue')],
          home: [abs('src/pages/index/home.vue')],
        })
        return home.has(id) ? 'home' : null
      },
      priority: 1,
      // Only the modules named: the start's own stay where they are.
      includeDependenciesRecursively: false,
    },
  ]
}
