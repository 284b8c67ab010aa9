/**
 * The panorama scene library: three orders, two filters applied on "确定", two layouts. An answer for
 * an order or filter that has been left since is dropped. A chosen scene goes to the 3D tool only after
 * the installed-app test and only to its package, since its link carries the seat's token.
 */
import { reactive } from 'vue'
import type { SceneConditions, SceneRecord } from '@contract/community.ts'
import type { ClientBody, ListPage } from '@contract/index.ts'
import { endStatus, pagedList, type LoadStatus } from '@/common/paged-list'
import type { Post } from '@/common/request'

export const TOOL_PACKAGE = 'com.bkly.quillmere3D'
export const TOOL_SCHEME = 'qmr3d://'
export const ORDER_TABS = [
  { type: -1, name: '全部' },
  { type: 1, name: '最新' },
  { type: 2, name: '热度' },
] as const

export interface Choice {
  id: number
  name: string
}

export interface LibraryDeps {
  post: Post
  platform: () => string
}

export function createSceneLibrary(deps: LibraryDeps) {
  const state = reactive({
    type: -1 as number,
    page: 1,
    function_id: 0,
    style_id: 0,
    list: [] as SceneRecord[],
    status: 'loadmore' as LoadStatus,
    layout: 1,
    filterOpen: false,
    funs: [{ id: 0, name: '全部' }] as Choice[],
    stys: [{ id: 0, name: '全部' }] as Choice[],
    softwareUrl: '',
  })
  // A failed page, refused or lost, is asked for again at the next bottom.
  const paging = pagedList<Partial<ListPage<SceneRecord>> | null>(
    state,
    {
      fetch: () => {
        const fields: ClientBody<'/appshopv1/Scene/getScenelist'> = { page: state.page, type: state.type }
        if (state.function_id) fields.function_id = state.function_id
        if (state.style_id) fields.style_id = state.style_id
        return deps.post('/appshopv1/Scene/getScenelist', fields)
      },
      clear: () => {
        state.list = []
      },
      absorb: (answer) => {
        const rows = Array.isArray(answer?.list) ? answer.list : []
        state.list.push(...rows)
        state.status = endStatus({ got: rows.length, held: state.list.length, count: answer?.count ?? 0 })
      },
    },
    { retryRefusals: true },
  )
  const { load, reload } = paging

  function start(): Promise<unknown> {
    const conditions = deps.post('/appshopv1/Scene/screenConditions').then(
      (c: SceneConditions) => {
        state.funs.push(...(c?.fun ?? []).map((f) => ({ id: f.function_id, name: f.name })))
        state.stys.push(...(c?.sty ?? []).map((s) => ({ id: s.style_id, name: s.name })))
      },
      () => undefined,
    )
    const platform = deps.platform() === 'ios' ? 'ios' : 'android'
    const software = deps.post('/app3dv1/Auth/getSoftwareRevision', { softwareType: platform }).then(
      (r) => (state.softwareUrl = r?.softwareUrl ?? ''),
      () => undefined,
    )
    return Promise.all([load(), conditions, software])
  }

  function chooseTab(type: number): void {
    state.type = type
    void reload()
  }

  function confirmFilter(): void {
    state.filterOpen = false
    void reload()
  }

  function reachBottom(): void {
    void paging.loadMore()
  }

  return { state, start, load, reload, chooseTab, confirmFilter, reachBottom }
}

export const sceneTitle = (s: SceneRecord) => `${s.styleTypeName}-${s.functionTypeName}-${s.sceneName}`

export interface HandOverDeps {
  token: () => string
  isInstalled: (app: { pkg: string; scheme: string }) => Promise<boolean>
  openInPackage: (url: string, pkg: string) => Promise<void>
  askDownload: () => Promise<boolean>
  openUrl: (url: string) => Promise<void>
  toast: (text: string) => void
}

/** The scene goes to the installed tool; otherwise the download is offered, or installing asked for. */
export async function handScene(deps: HandOverDeps, sceneId: string, softwareUrl: string): Promise<'opened' | 'download' | 'none'> {
  if (await deps.isInstalled({ pkg: TOOL_PACKAGE, scheme: TOOL_SCHEME })) {
    await deps.openInPackage(`qmr3d://?op=openscene&id=${encodeURIComponent(sceneId)}&token=${deps.token()}`, TOOL_PACKAGE)
    return 'opened'
  }
  if (softwareUrl) {
    if (await deps.askDownload()) await deps.openUrl(softwareUrl)
    return 'download'
  }
  deps.toast('请先安装Quillmere全景3D工具')
  return 'none'
}
