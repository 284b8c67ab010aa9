import { describe, expect, it } from 'vitest'
import { customerGroups, homeGroup, WIDELY_USED, type ModuleGraph } from './chunk-groups'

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

describe('the customer chunk groups', () => {
  // The list and the detail share `navbar` (with its `icons`); the detail alone brings `swipe`, which one
  // more page uses, and `stack`, which many pages use. `common` is the start's.
  const others = Array.from({ length: WIDELY_USED + 1 }, (_, i) => 'other' + i)
  const g = graph({
    main: ['common'],
    common: [],
    list: ['navbar', 'common', 'filter'],
    filter: [],
    detail: ['navbar', 'swipe', 'stack', 'common'],
    navbar: ['icons'],
    icons: [],
    swipe: ['common'],
    stack: [],
    history: ['swipe'],
    ...Object.fromEntries(others.map((o) => [o, ['stack']])),
  })
  const pages = ['list', 'detail', 'history', ...others]
  const { shared, detail } = customerGroups(g, { start: ['main'], pages, list: 'list', detail: 'detail' })

  it('puts what both pages use in one group and what the detail adds, used by few pages, in the other', () => {
    expect([...shared].sort()).toEqual(['icons', 'navbar'])
    expect([...detail].sort()).toEqual(['detail', 'swipe'])
  })

  it('leaves the start and the widely used module out, and the list imports nothing of the detail group', () => {
    for (const id of ['common', 'main', 'stack', 'filter', 'list']) expect(shared.has(id) || detail.has(id)).toBe(false)
    const reach = (from: string, seen = new Set<string>()): Set<string> => {
      if (!seen.has(from)) {
        seen.add(from)
        for (const d of g.getModuleInfo(from)!.importedIds) reach(d, seen)
      }
      return seen
    }
    for (const id of reach('list')) expect(detail.has(id)).toBe(false)
    // The shared group imports only itself and the start: no chunk import goes back to the detail's group.
    for (const id of shared) for (const d of g.getModuleInfo(id)!.importedIds) expect(shared.has(d) || d === 'common').toBe(true)
  })
})
