import { describe, expect, it, vi } from 'vitest'
import type { Post } from '@/common/request'
import { createSceneLibrary, handScene, TOOL_PACKAGE, type HandOverDeps } from './library'

function setup() {
  const calls: { path: string; fields: any; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const post = vi.fn((path: string, fields: any = {}) => new Promise((resolve, reject) => calls.push({ path, fields, resolve, reject }))) as unknown as Post
  return { lib: createSceneLibrary({ post, platform: () => 'android' }), calls }
}
const flush = () => new Promise((r) => setTimeout(r, 0))
const scenes = (n: number) => Array.from({ length: n }, (_, i) => ({ sceneId: 'S' + i }))

describe('the scene library', () => {
  it('sends type always and the filters only when chosen; a page of exactly the count ends it', async () => {
    const { lib, calls } = setup()
    void lib.start()
    expect(calls.find((c) => c.path.endsWith('getScenelist'))!.fields).toEqual({ page: 1, type: -1 })
    expect(calls.find((c) => c.path.endsWith('getSoftwareRevision'))!.fields).toEqual({ softwareType: 'android' })
    calls.find((c) => c.path.endsWith('getScenelist'))!.resolve({ list: scenes(10), count: 10 })
    await flush()
    expect(lib.state.status).toBe('nomore')
    lib.state.function_id = 2
    lib.confirmFilter()
    expect(calls.at(-1)!.fields).toEqual({ page: 1, type: -1, function_id: 2 })
  })

  it('drops the answer of an order left since', async () => {
    const { lib, calls } = setup()
    void lib.load()
    lib.chooseTab(2)
    calls[1].resolve({ list: scenes(2), count: 2 })
    await flush()
    calls[0].resolve({ list: scenes(10), count: 30 })
    await flush()
    expect(lib.state.list).toHaveLength(2)
    expect(lib.state.status).toBe('nomore')
  })

  it('asks a failed page again at the next bottom', async () => {
    const { lib, calls } = setup()
    void lib.load()
    calls[0].resolve({ list: scenes(10), count: 30 })
    await flush()
    lib.reachBottom()
    calls[1].reject(new Error('network'))
    await flush()
    expect(lib.state.status).toBe('loadmore')
    lib.reachBottom()
    expect(calls.map((c) => c.fields.page)).toEqual([1, 2, 2])
  })
})

describe('handing a scene over', () => {
  function deps(installed: boolean, ask = true) {
    return {
      token: () => 'tok123',
      isInstalled: vi.fn(async () => installed),
      openInPackage: vi.fn(async () => undefined),
      askDownload: vi.fn(async () => ask),
      openUrl: vi.fn(async () => undefined),
      toast: vi.fn(),
    } satisfies HandOverDeps
  }

  it('opens the link in the tool\'s package only when it is installed', async () => {
    const d = deps(true)
    expect(await handScene(d, 'SC1', 'https://dl')).toBe('opened')
    expect(d.openInPackage).toHaveBeenCalledWith('qmr3d://?op=openscene&id=SC1&token=tok123', TOOL_PACKAGE)
    expect(d.openUrl).not.toHaveBeenCalled()
  })

  it.each([
    ['offers the download', true, 'https://dl', 'download', 1],
    ['does nothing on cancel', false, 'https://dl', 'download', 0],
    ['asks to install without an address', true, '', 'none', 0],
  ])('without the tool %s', async (_n, ask, url, outcome, opened) => {
    const d = deps(false, ask)
    expect(await handScene(d, 'SC1', url)).toBe(outcome)
    expect(d.openInPackage).not.toHaveBeenCalled()
    expect(d.openUrl).toHaveBeenCalledTimes(opened)
    if (outcome === 'none') expect(d.toast).toHaveBeenCalledWith('请先安装Quillmere全景3D工具')
  })
})
