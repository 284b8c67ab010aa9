import { describe, expect, it } from 'vitest'
import { homeGroup, type ModuleGraph } from './chunk-groups'

/** A module graph from a table of each module's static imports. */
function graph(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null) }
}

describe('the home chunk group', () => {
  // The workbench shares `common` with the entry and `form` with the login page, and `card` with a page.
  const g = graph({
    main: ['router', 'common'],
    router: ['common'],
    common: [],
    login: ['form', 'common'],
    form: ['common'],
    home: ['card', 'form', 'poster'],
    card: ['icons', 'common'],
    icons: [],
    poster: ['form'],
    page: ['card', 'other'],
    other: [],
  })
  const group = homeGroup(g, { start: ['main', 'login'], home: ['home'] })

  it('holds the workbench and what only it adds to the start, and nothing of the start or another page', () => {
    expect([...group].sort()).toEqual(['card', 'home', 'icons', 'poster'])
  })

  it('imports only itself and the start, and no module of the start imports it', () => {
    const start = new Set(['main', 'router', 'common', 'login', 'form'])
    for (const id of group) for (const d of g.getModuleInfo(id)!.importedIds) expect(group.has(d) || start.has(d)).toBe(true)
    for (const id of start) for (const d of g.getModuleInfo(id)!.importedIds) expect(group.has(d)).toBe(false)
  })
})
