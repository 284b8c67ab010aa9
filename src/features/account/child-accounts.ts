/**
 * Child accounts by position: the position codes of the route query, the overview's cards, the accounts
 * of one position with deletion and position change, and the read-only position list.
 */
import { reactive } from 'vue'
import type { ChildAccount, ChildGroups, Position } from '@contract/account.ts'
import type { Post } from '@/common/request'
import type { NavTarget } from '@/platform/router'

export const POSITION_CODES = {
  jl: { duties_id: 9, group: 'id9', viewTitle: '经理账号', card: '门店经理', addTitle: '创建经理账号', changeTitle: '变更经理手机号' },
  dz: { duties_id: 7, group: 'id7', viewTitle: '店长账号', card: '店长', addTitle: '创建店长账号', changeTitle: '变更店长手机号' },
  xs: { duties_id: 3, group: 'id3', viewTitle: '销售账号', card: '销售', addTitle: '创建销售账号', changeTitle: '变更销售手机号' },
} as const

export type PositionCode = keyof typeof POSITION_CODES

export const positionOf = (code: unknown) => (typeof code === 'string' && Object.hasOwn(POSITION_CODES, code) ? POSITION_CODES[code as PositionCode] : null)

export const ROUTES = {
  view: '/pages/settings/sub_account_view',
  add: '/pages/settings/sub_account_add',
  change: '/pages/settings/sub_account_change',
  transfer: '/pages/plugin/customer_center/customer_transfer',
} as const

const DESCRIPTIONS: Record<PositionCode, string> = {
  jl: '您的门店中若有该岗位的设置可开设经理账号，没有可直接跳过，去开设店长账号。经理账号只能创建1个。',
  dz: '店长开通后需让店长给销售团队成员开通销售账号，或您可直接开通销售。店长只能创建1个。',
  xs: '销售可创建多个',
}

export interface OverviewCard {
  code: PositionCode
  title: string
  desc: string
  buttons: ('查看' | '创建')[]
}

export const emptyGroups = (): ChildGroups => ({ id3: [], id7: [], id9: [] })

/** The owner sees all three cards; any other seat the sales card alone. Only sales offers "创建" beside "查看". */
export function overviewCards(ownDuties: number, groups: ChildGroups): OverviewCard[] {
  const codes: PositionCode[] = ownDuties === 2 ? ['jl', 'dz', 'xs'] : ['xs']
  return codes.map((code) => {
    const has = (groups[POSITION_CODES[code].group] ?? []).length > 0
    const buttons: OverviewCard['buttons'] = code === 'xs' ? [...(has ? (['查看'] as const) : []), '创建'] : [has ? '查看' : '创建']
    return { code, title: POSITION_CODES[code].card, desc: DESCRIPTIONS[code], buttons }
  })
}

export interface OverviewDeps {
  post: Post
  navigateTo: (t: NavTarget) => void
}

export function createOverview(deps: OverviewDeps) {
  const state = reactive({ duties: 0, groups: emptyGroups() })

  async function loadOwn(): Promise<void> {
    try {
      const me = await deps.post('/appshopv1/user/edit', {})
      state.duties = Number(me?.duties_id ?? 0)
    } catch {
      // Position 0: the sales card alone.
    }
  }

  async function loadGroups(): Promise<void> {
    try {
      const g = await deps.post('/appshopv1/user/childs', {})
      if (g) state.groups = { id3: g.id3 ?? [], id7: g.id7 ?? [], id9: g.id9 ?? [] }
    } catch {
      // The cards stay as they were.
    }
  }

  function press(card: OverviewCard, button: '查看' | '创建'): void {
    deps.navigateTo({ url: button === '查看' ? ROUTES.view : ROUTES.add, query: { type: card.code } })
  }

  return { state, loadOwn, loadGroups, cards: () => overviewCards(state.duties, state.groups), press }
}

/** The action sheet's items and the position each one sets. */
export const MOVE_ITEMS = [
  { name: '店长', duties_id: 7 },
  { name: '经理', duties_id: 9 },
  { name: '销售', duties_id: 3 },
] as const

export interface ViewDeps extends OverviewDeps {
  setTitle: (t: string) => void
  confirm: (text: string) => Promise<boolean>
  toast: (text: string) => void
  logUsage: (label: string) => void
}

export function createAccountView(deps: ViewDeps) {
  const state = reactive({ code: '' as string, list: [] as ChildAccount[], moving: null as ChildAccount | null })

  async function load(type: string): Promise<void> {
    state.code = type
    try {
      const g = await deps.post('/appshopv1/user/childs', {})
      const pos = positionOf(type)
      if (!pos || !g) return
      state.list = [...(g[pos.group] ?? [])]
      deps.setTitle(pos.viewTitle)
    } catch {
      // No cards.
    }
  }

  // A deleted or moved account leaves this position's list at once.
  const drop = (a: ChildAccount) => (state.list = state.list.filter((x) => x.id !== a.id))

  async function remove(a: ChildAccount): Promise<void> {
    if (!(await deps.confirm('是否删除账号：' + a.username))) return
    try {
      await deps.post('/appshopv1/user/deleteSonUser', { id: a.id })
    } catch {
      return
    }
    deps.logUsage('删除子账号')
    deps.toast('已删除')
    drop(a)
  }

  async function move(a: ChildAccount, duties_id: number): Promise<void> {
    try {
      await deps.post('/appshopv1/user/updateSonUser', { duties_id, parent_id: a.parent_id, id: a.id })
    } catch {
      return
    }
    deps.logUsage('变更子账号')
    deps.toast('已变更')
    if (positionOf(state.code)?.duties_id !== duties_id) drop(a)
  }

  /** The change form above reports a new number; the row shows it at once. */
  function renumber(id: number | string, mobile: string): void {
    state.list = state.list.map((a) => (String(a.id) === String(id) ? { ...a, mobile } : a))
  }

  const transfer = () => deps.navigateTo(ROUTES.transfer)
  const change = (a: ChildAccount) => deps.navigateTo({ url: ROUTES.change, query: { id: a.id } })

  return { state, load, remove, move, renumber, transfer, change }
}

export function createPositionList(deps: { post: Post }) {
  const state = reactive({ loading: true, loaded: false, list: [] as Position[], open: -1 })

  async function load(): Promise<void> {
    try {
      const list = await deps.post('/appshopv1/user/dutiesRuleTree', {})
      state.list = Array.isArray(list) ? list : []
      state.loaded = true
    } catch {
      // No list; the spinner ends all the same.
    } finally {
      state.loading = false
    }
  }

  const toggle = (i: number) => (state.open = state.open === i ? -1 : i)

  return { state, load, toggle }
}
