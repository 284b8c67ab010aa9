/**
 * The seat's own circle page: its account with the reward balance, three lists (published, favourites,
 * viewed) and the withdrawal to WeChat. One list request at a time; a failed page lets the list load
 * again. The openid counts as bound only once the
 * server took it, and "提现" takes no second press while a withdrawal runs.
 */
import { reactive } from 'vue'
import type { CircleAccount, SharingCommunity } from '@contract/community.ts'
import type { ListPage } from '@contract/index.ts'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'
import { toRow, type PostRow } from './records'

export const TABS = ['已发布', '收藏', '浏览记录'] as const
const PATHS = ['/appshopv1/sharing_community/myPublish', '/appshopv1/sharing_community/myCollection', '/appshopv1/sharing_community/myFlow'] as const
export const BALANCE_DELAY_MS = 2000

export interface AuthorDeps {
  post: Post
  user: () => Partial<CircleAccount>
  ask: (text: string) => Promise<boolean>
  wechatLogin: () => Promise<{ openid?: string }>
  loading: () => void
  toast: (text: string, success?: boolean) => void
  log: (label: string) => void
  later: (fn: () => void, ms: number) => void
}

export function createAuthorPage(deps: AuthorDeps) {
  const state = reactive({
    account: {} as Partial<CircleAccount>,
    current: 0,
    page: 1,
    list: [] as PostRow[],
    status: 'loadmore' as LoadStatus,
    tabsDisabled: false,
    withdrawing: false,
  })

  async function refreshInfo(): Promise<Partial<CircleAccount> | null> {
    try {
      const info = await deps.post('/appshopv1/sharing_community/myInfo')
      return info && typeof info === 'object' ? info : null
    } catch {
      return null
    }
  }

  // A failed page, refused or lost, is asked for again at the next bottom.
  const paging = pagedList<Partial<ListPage<SharingCommunity>> | null>(
    state,
    {
      fetch: () => deps.post(PATHS[state.current], { page: state.page }),
      clear: () => {
        state.list = []
      },
      absorb: (answer) => {
        const rows = (Array.isArray(answer?.list) ? answer.list : []).map((r) => toRow(r))
        state.list.push(...rows)
        state.status = endStatus({ got: rows.length, held: state.list.length, count: answer?.count ?? 0 })
      },
    },
    { retryRefusals: true },
  )

  /** One list request at a time: a call while one runs is ignored. */
  async function getPublishedList(): Promise<void> {
    if (state.status === 'loading') return
    await paging.load()
  }

  async function start(): Promise<void> {
    state.account = { ...deps.user() }
    const info = refreshInfo().then((i) => {
      if (i) state.account = { ...state.account, ...i }
    })
    await Promise.all([info, getPublishedList()])
  }

  function reachBottom(): void {
    void paging.loadMore()
  }

  function chooseTab(index: number): boolean {
    if (state.status === 'loading') {
      state.tabsDisabled = true
      return false
    }
    state.tabsDisabled = false
    state.current = index
    void paging.reload()
    return true
  }

  async function bind(): Promise<void> {
    if (!(await deps.ask('请先绑定微信提现账户'))) return
    let openid: string | undefined
    try {
      openid = (await deps.wechatLogin()).openid
    } catch {
      return
    }
    if (!openid) {
      deps.toast('授权失败')
      return
    }
    try {
      await deps.post('/appshopv1/user/updateWeiXinOpenId', { weixin_openid: openid })
    } catch {
      return
    }
    state.account.weixin_openid = openid
    deps.toast('绑定成功,请再次尝试提现操作')
  }

  async function withdraw(): Promise<void> {
    if (state.withdrawing) return
    state.withdrawing = true
    try {
      if (!state.account.weixin_openid) {
        await bind()
        return
      }
      deps.loading()
      try {
        await deps.post('/appshopv1/sharing_community/withdraw', {})
      } catch {
        return
      }
      deps.log('提现共享圈奖励')
      await new Promise<void>((resolve) =>
        deps.later(() => {
          void refreshInfo().then((i) => {
            if (i) state.account.money = i.money
            deps.toast('提现申请已提交', true)
            resolve()
          })
        }, BALANCE_DELAY_MS),
      )
    } finally {
      state.withdrawing = false
    }
  }

  return { state, start, getPublishedList, reachBottom, chooseTab, withdraw }
}
