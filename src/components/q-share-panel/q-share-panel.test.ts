import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import QSharePanel from './q-share-panel.vue'

const calls = vi.hoisted(() => ({ cards: [] as unknown[][], opened: [] as unknown[][], routes: [] as unknown[] }))
vi.mock('@/services/share', () => ({
  share_wx_applet: async (...a: unknown[]) => void calls.cards.push(a),
  open_wx_applet: async (...a: unknown[]) => void calls.opened.push(a),
  timedLoading: () => () => undefined,
}))
vi.mock('@/platform/router', () => ({ navigateTo: async (t: unknown) => void calls.routes.push(t) }))

const SHOP = { id: 1, name: '澜庭家居·滨江店', address: '江南大道588号', logo: 'https://oss.test/logo.png', logo_wx: '' }

function open(props: Record<string, unknown> = {}, shop: Record<string, unknown> = SHOP) {
  setStorageSync('shop', shop)
  return mount(QSharePanel, { props: { value: true, ...props }, attachTo: document.body })
}

const titles = (w: ReturnType<typeof open>) => w.findAll('.q-share__entry').map((e) => e.text())

afterEach(() => {
  clearStorageSync()
  calls.cards.length = calls.opened.length = calls.routes.length = 0
  document.body.innerHTML = ''
})

describe('q-share-panel', () => {
  it('shows an entry from the first redraw that asks for it, and keeps it', async () => {
    const w = open()
    expect(titles(w)).toEqual(['微信好友', '二维码'])
    await w.setProps({ mulit_shop: true, poster_url: 'https://oss.test/p.png' })
    expect(titles(w)).toEqual(['微信好友', '多店分享', '二维码', '海报'])
    await w.setProps({ mulit_shop: false, poster_url: '' })
    expect(titles(w)).toEqual(['微信好友', '多店分享', '二维码', '海报'])
  })

  it('with an empty desc shares "分享云店" with the shop logo and shows the address, or "暂未设置定位"', async () => {
    const w = open({ path: ['pages/index/index', 0] })
    expect(w.find('.q-share__desc').text()).toBe('江南大道588号')
    await w.findAll('.q-share__entry')[0].trigger('click')
    expect(calls.cards).toEqual([['分享云店', 'pages/index/index', 'https://oss.test/logo.png', 0]])
    expect(w.emitted('share')).toEqual([['微信好友']])
    w.unmount()
    expect(open({}, { ...SHOP, address: '' }).find('.q-share__desc').text()).toBe('暂未设置定位')
  })

  it('takes the card picture from wxshareimg, else logo_wx, else logo', async () => {
    const cases: [Record<string, unknown>, Record<string, unknown>, string][] = [
      [{ wxshareimg: 'https://oss.test/own.png' }, { logo_wx: 'https://oss.test/wx.png' }, 'https://oss.test/own.png'],
      [{}, { logo_wx: 'https://oss.test/wx.png' }, 'https://oss.test/wx.png'],
      [{}, {}, 'https://oss.test/logo.png'],
    ]
    for (const [props, shop, picture] of cases) {
      const w = open({ desc: '新品', path: ['pages/goods/goods', 5], ...props }, { ...SHOP, ...shop })
      await w.findAll('.q-share__entry')[0].trigger('click')
      expect(calls.cards.pop()).toEqual(['新品', 'pages/goods/goods', picture, 5])
      w.unmount()
    }
  })

  it('the QR popup hides the sheet, lists every picture with its caption and save, and closing brings the sheet back', async () => {
    const w = open({ qrcode_url: [{ url: 'https://srv.test/q1', title: '个人码' }, { url: 'https://srv.test/q2', title: '门店码' }] })
    await w.findAll('.q-share__entry')[1].trigger('click')
    expect(w.find('.q-share__sheet').isVisible()).toBe(false)
    expect(w.findAll('.q-share__qr').map((q) => [q.find('img').attributes('src'), q.find('.q-share__qrtitle').text(), q.find('.q-share__save').text()])).toEqual([
      ['https://srv.test/q1', '个人码', '保存'],
      ['https://srv.test/q2', '门店码', '保存'],
    ])
    await w.findAll('.van-popup__close-icon').at(-1)!.trigger('click')
    await flushPromises()
    expect(w.find('.q-share__sheet').isVisible()).toBe(true)
    expect(w.emitted('shareShowChange')).toBeUndefined()
  })

  it('offers the preview only with a path or the slot; "海报" without an address opens the library', async () => {
    expect(open().find('.q-share__preview').exists()).toBe(false)
    const w = open({ path: ['pages/index/index', ''], detailText: '进入云店', mulit_shop: true })
    await w.find('.q-share__preview').trigger('click')
    expect(calls.opened).toEqual([['pages/index/index', '']])
    await w.setProps({ poster_url: 'x' })
    await w.setProps({ poster_url: '' })
    await w.findAll('.q-share__entry')[3].trigger('click')
    await w.findAll('.q-share__entry')[1].trigger('click')
    expect(calls.routes).toEqual(['/pages/plugin/poster/index', '/pages/index/mulit_shops_share'])
  })

  it('closing the sheet reports false', async () => {
    const w = open()
    await w.find('.q-share__sheet .van-popup__close-icon').trigger('click')
    expect(w.emitted('shareShowChange')).toEqual([[false]])
  })
})
