// Measures appending one page of 10 customers to a list that already holds 1,000 and 5,000 rows loaded
// by paging: the loader's append, the drawing window's offsets and the rows it draws. Appending must
// cost the page, not the rows held, so both sizes take about the same time and the drawn rows stay few.
import { performance } from 'node:perf_hooks'

type Row = { id: number; name: string; customer_type_id: number }

interface PagesState {
  customerList: Row[]
}

interface Modules {
  vue: typeof import('vue')
  loader: {
    customerPagesState(): PagesState
    customerPages(state: PagesState, deps: { fetch: () => Promise<{ list: Row[]; count: number }> }): { getList(): Promise<void> }
  }
  window: {
    createRowWindow<T>(heightOf: (row: T) => number): { sync(rows: readonly T[]): void; range(top: number, height: number): { start: number; end: number }; total(): number }
  }
}

// Loaded by path at run time: the app's modules resolve their "@/" imports through tsx, not this project's checker.
const LOADER = '../src/features/customer/loader.ts'
const WINDOW = '../src/features/customer/window.ts'

async function load(): Promise<Modules> {
  const [vue, loader, window] = await Promise.all([import('vue'), import(LOADER), import(WINDOW)])
  return { vue, loader, window } as Modules
}

const page = (from: number): Row[] => Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: '客户' + (from + i), customer_type_id: (from + i) % 7 === 0 ? 5 : 1 }))
const RUNS = 200

async function appendAt(m: Modules, held: number): Promise<{ ms: number; drawn: number }> {
  const state = m.vue.reactive(m.loader.customerPagesState()) as PagesState
  let next = 1
  const pages = m.loader.customerPages(state, { fetch: async () => ({ list: page(next), count: 1e9 }) })
  const win = m.window.createRowWindow<Row>((r) => (r.customer_type_id === 1 ? 103 : 129))
  const view = m.vue.computed(() => {
    win.sync(state.customerList)
    const w = win.range(win.total() - 844, 844)
    return state.customerList.slice(w.start, w.end)
  })
  for (; next <= held; next += 10) await pages.getList()
  void view.value.length
  const times: number[] = []
  let drawn = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    await pages.getList()
    drawn = view.value.length
    times.push(performance.now() - t0)
    next += 10
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(times.length / 2)], drawn }
}

export async function benchCustomerList(): Promise<string[]> {
  const m = await load()
  const small = await appendAt(m, 1_000)
  const large = await appendAt(m, 5_000)
  return [
    `customer list screen, appending a page of 10 at 1,000 rows: ${small.ms.toFixed(3)} ms (${small.drawn} rows drawn)`,
    `customer list screen, appending a page of 10 at 5,000 rows: ${large.ms.toFixed(3)} ms (${large.drawn} rows drawn; ${(large.ms / small.ms).toFixed(2)}× the time at 1,000)`,
  ]
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await benchCustomerList()) console.log(line)
