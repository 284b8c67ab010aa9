import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QPosterPanel from './q-poster-panel.vue'
import { posterText } from './text'

const seen = vi.hoisted(() => [] as string[])
vi.mock('@/common/request', () => ({
  post: async (_path: string, fields: Record<string, unknown>) => void seen.push(`record ${fields.type} ${fields.post_material_id}`),
}))
vi.mock('@/platform/system', () => ({ setClipboardData: async (t: string) => void seen.push('copy ' + t) }))
vi.mock('@/platform/ui', () => ({
  showToast: async (t: string) => void seen.push('toast ' + t),
  hideLoading: async () => void seen.push('hide'),
}))
vi.mock('@/platform/transfer', () => ({
  downloadFile: () => Promise.reject(new Error('offline')),
  saveImageToAlbum: async () => void seen.push('album'),
}))
vi.mock('@/services/share', () => ({
  share_image: async (...a: unknown[]) => void seen.push('share ' + JSON.stringify(a)),
  timedLoading: (t: string) => (seen.push('loading ' + t), () => seen.push('end ' + t)),
}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  seen.length = 0
})

function sheet(props: Record<string, unknown> = {}) {
  // Emitted events land in the same log, so their order against the calls shows.
  return mount(QPosterPanel, {
    props: { value: true, src: 'https://srv.test/p.png', desc: '中秋快乐', onShare: () => seen.push('emit share'), onSave: () => seen.push('emit save'), ...props },
  })
}

const action = (w: ReturnType<typeof sheet>, label: string) => w.findAll('.q-poster__action').find((b) => b.text() === label)!.trigger('click')

describe('q-poster-panel', () => {
  it('"微信好友" records a chat share, copies the text, shares to a chat, then emits share', async () => {
    const w = sheet({ posterId: 12 })
    await action(w, '微信好友')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['record 1 12', 'copy 中秋快乐', 'loading ', 'share ["中秋快乐","https://srv.test/p.png","session"]', 'emit share', 'toast 文字已经自动复制到粘贴板'])
  })

  it('calls the host in place of its own chat share when given one', async () => {
    const wxfrifun = vi.fn()
    await action(sheet({ wxfrifun, desc: '' }), '微信好友')
    expect(wxfrifun).toHaveBeenCalledOnce()
    expect(seen).toEqual(['record 1 0', 'emit share'])
  })

  it('"朋友圈" emits share first and shares to the timeline 500 ms later', async () => {
    await action(sheet({ desc: '' }), '朋友圈')
    expect(seen).toEqual(['record 2 0', 'emit share'])
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.at(-1)).toBe('share ["","https://srv.test/p.png"]')
  })

  it('"保存相册" emits save at once, even when the download then fails, and ends its indicator', async () => {
    await action(sheet(), '保存相册')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['record 3 0', 'loading ', 'emit save', 'end '])
  })

  it('shows "生成中" for a new picture while open, until it has loaded', async () => {
    const w = sheet()
    await w.setProps({ src: 'https://srv.test/q.png' })
    expect(seen).toEqual(['loading 生成中'])
    await w.find('img.q-poster__picture').trigger('load')
    expect(seen).toEqual(['loading 生成中', 'end 生成中'])
  })

  it('closing reports false', async () => {
    const w = sheet()
    await w.find('.q-poster__close').trigger('click')
    expect(w.emitted('shareShowChange')).toEqual([[false]])
  })
})

describe('poster text', () => {
  it.each([
    ['entities decoded', 'A&amp;B &lt;新品&gt; &#20013;&#x79CB;', 'A&B\u2003<新品>\u2003中秋'],
    ['each space kept wide', '满  减', '满\u2003\u2003减'],
    ['an unknown entity stays', '&bogus; &#xD800;', '&bogus;\u2003&#xD800;'],
  ])('%s', (_name, desc, shown) => expect(posterText(desc)).toBe(shown))
})
