/*
 * Checks the card texts per kind, the sharing of a record and the loading of the centre's data.
 * Pure functions such as cardView and qrUrl are called directly, while createCentre runs on fake
 * deps and is judged by its state and by the calls it made. The sharing tests follow a record from
 * the tapped card to the filled share sheet, for a wheel by way of the count dialog and the
 * authorisation call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CentreActivity } from '@contract/activity-centre.ts'
import { cardView, createCentre, heldActivity, LOTTERY_PAGE, qrUrl, type CentreDeps, type HeldActivity } from './centre'

/**
 * The spread of extra comes last, so a case can replace any default, as the post with id 2 and the
 * wheel with id 12 do.
 */
const act = (type: number, ext: Record<string, unknown>, extra: Partial<HeldActivity> = {}): HeldActivity =>
  ({ id: 5, type, title: '标题', join_count: 0, write_off_count: 0, activity_goods_list: [], ext_data: ext, ...extra }) as HeldActivity
/**
 * Three goods are M1, M2 and M3, each at 99; an empty company stands for a product without a unit.
 */
const goods = (n: number, company = '片') => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, model: `M${i + 1}`, discount_price: '99', company }))
/**
 * Folds the figure into one text of text:size pairs, so wording, size and order are compared at
 * once. An empty figure becomes an empty text.
 */
const flat = (a: HeldActivity) => {
  const v = cardView(a)
  return [v.subtitle, v.figure.map((p) => `${p.text}:${p.size}`).join(' ')]
}

describe('card texts by kind', () => {
  // Several rows sit on either side of a size limit: in kind 2 a reward of 4 characters is large
  // and one of 5 small, and in kind 10 a reward of 8 is larger, 9 large and 13 narrow.
  it.each<[string, HeldActivity, string, string]>([
    ['满减', act(1, { mini_trade_price: '3000', cut_price: '300' }), '满3000元可用', '减:small ￥:base 300:largest'],
    ['满赠, 4 characters large', act(2, { mini_trade_price: '500', reward: '一二三四' }), '满500元可用', '赠送:small 一二三四:large'],
    ['满赠, 5 characters small', act(2, { mini_trade_price: '500', reward: '一二三四五' }), '满500元可用', '赠送:small 一二三四五:small'],
    ['seckill of one with its unit', act(4, {}, { activity_goods_list: goods(1) }), 'M1', '秒杀价:small ￥:base 99:largest /片:base'],
    ['seckill of one without unit', act(4, {}, { activity_goods_list: goods(1, '') }), 'M1', '秒杀价:small ￥:base 99:largest'],
    ['seckill of three', act(4, {}, { activity_goods_list: goods(3) }), 'M1', '共3款产品进行秒杀:base'],
    ['deposit, 3 characters doubled', act(6, { pay_price: '99', mini_trade_price: '0', cut_price: '抵5百' }), '支付99元,抵5百', '抵5百:double'],
    ['deposit, 4 characters 1.2', act(6, { pay_price: '99', mini_trade_price: '1000', cut_price: '抵500元' }), '支付99元,满1000,抵500元', '抵500元:wide'],
    ['deposit without threshold or cut', act(6, { pay_price: '9' }), '支付9元', ':double'],
    ['buy-and-get, one character: one line', act(10, { mini_trade_price: '3000', reward: '1' }), '买3000送1', '买3000送1:base'],
    ['buy-and-get, 8 characters larger', act(10, { mini_trade_price: 'A', reward: '12345678' }), '买A送12345678', '送:small 12345678:larger'],
    ['buy-and-get, 9 characters large', act(10, { mini_trade_price: 'A', reward: '123456789' }), '买A送123456789', '送:small 123456789:large'],
    ['buy-and-get, 13 characters 0.9', act(10, { mini_trade_price: 'A', reward: '1234567890123' }), '买A送1234567890123', '送:small 1234567890123:narrow'],
    ['gift', act(12, { reward: '保温杯' }), '标题', '保温杯:large'],
    ['prize wheel: nothing', act(5, {}), '', ''],
    ['post: nothing', act(7, {}), '', ''],
    ['group buy: nothing', act(11, {}), '', ''],
  ])('%s', (_n, a, subtitle, figure) => {
    expect(flat(a)).toEqual([subtitle, figure])
  })

  it('a row whose settings do not parse has none; its neighbours keep theirs', () => {
    const rows = [{ id: 1, ext_data: '{bad' }, { id: 2, ext_data: '{"stock":"9"}' }] as unknown as CentreActivity[]
    expect(rows.map(heldActivity).map((r) => r.ext_data)).toEqual([{}, { stock: '9' }])
  })
})

/**
 * Only post is supplied, which is enough for load; sharing through this centre would fail, as
 * baseUrl and the other deps are absent.
 */
const createCentreWith = (post: (path: string) => Promise<unknown>) => ({ centre: createCentre({ post: post as unknown as CentreDeps['post'] } as CentreDeps) })

describe('sharing', () => {
  // The answers are keyed by path. A path without an entry resolves with undefined, and each call
  // is noted before its outcome is decided, so refused calls are recorded as well.
  function setup(answers: Record<string, unknown> = {}) {
    const log = vi.fn()
    const calls: [string, unknown][] = []
    const deps: CentreDeps = {
      post: vi.fn(async (path: string, fields: unknown) => {
        calls.push([path, fields])
        const a = answers[path]
        // An object with a code key plays a refusal and is thrown unchanged, because authorise
        // looks at its code and msg through isRefusal.
        if (a instanceof Error || (a && typeof a === 'object' && 'code' in a)) throw a
        return a
      }) as unknown as CentreDeps['post'],
      getShop: () => ({ id: 1, ep_id: 3 }) as never,
      getUser: () => ({ id: 4 }) as never,
      baseUrl: () => 'https://h',
      // The type is part of the result, so a test can tell which kind's default picture was asked
      // for.
      kindShare: (t) => `default-${t}`,
      loading: vi.fn(),
      hideLoading: vi.fn(),
      toast: vi.fn(),
      log,
    }
    return { centre: createCentre(deps), deps, calls, log }
  }

  it('the QR address carries ids only', () => {
    // The address is compared whole, so one more parameter, whatever it carried, would fail the
    // test.
    expect(qrUrl('https://h', 'pages/index/actforward', { id: 1, ep_id: 3 } as never, { id: 4 } as never, 9)).toBe(
      'https://h/webapi/wxapi/get_wxapp_qrcode?path=pages/index/actforward&shop_id=1&share_id=4&ep_id=3&id=9',
    )
  })

  // The two wheel rows show that a mode of '0' and a missing mode both skip the dialog.
  it.each<[string, HeldActivity, string, string]>([
    ['a post to its page with its cover', act(7, { share_img: ['cover'] }, { id: 2 }), 'pages/activity/index', 'cover'],
    ['a card without share picture to the default', act(1, { share_img: [] }), 'pages/index/actforward', 'default-1'],
    ['a wheel in ordinary mode directly', act(5, { private: '0' }), 'pages/index/actforward', 'default-5'],
    ['a wheel without mode directly', act(5, {}), 'pages/index/actforward', 'default-5'],
  ])('%s', (_n, a, page, pic) => {
    const { centre } = setup()
    centre.shareCard(a)
    expect(centre.state.path).toEqual([page, a.id])
    // The & closes the page name, so a longer path with the same beginning would not pass.
    expect(centre.state.qrcode_url).toContain(`path=${page}&`)
    expect(centre.state.wxshareimg).toBe(pic)
    expect(centre.state.shareShow).toBe(true)
  })

  it('a wheel in invitation mode needs a count, then shares under the authorisation id', async () => {
    const { centre, deps, calls } = setup({ '/appshopv1/activity/storeActivityAuth': 77 })
    // The mode is the number 1 here and the text '1' in the next test; shareCard turns it into
    // text before comparing, so both open the dialog.
    const wheel = act(5, { private: 1, share_img: ['w'] }, { id: 12, title: '转盘' })
    centre.shareCard(wheel)
    expect(centre.state.dialog.show).toBe(true)
    expect(centre.state.shareShow).toBe(false)
    // The dialog opens with an empty count, so this first attempt must end in the toast, before
    // any call goes out.
    await centre.authorise()
    expect(deps.toast).toHaveBeenCalledWith('请输入抽奖次数', { icon: 'none', duration: 2000 })
    expect(calls).toEqual([])
    centre.state.dialog.count = '3'
    await centre.authorise()
    expect(calls).toEqual([['/appshopv1/activity/storeActivityAuth', { activity_id: 12, count: '3' }]])
    // The answered id 77 replaces the activity id 12 in the path, the QR address and the target,
    // while title and picture still come from the wheel.
    expect(centre.state.path).toEqual([LOTTERY_PAGE, 77])
    expect(centre.state.qrcode_url).toMatch(/path=pages\/activity\/turntable_lottery&.*&id=77$/)
    expect(centre.state.target).toMatchObject({ id: 77, title: '转盘' })
    expect(centre.state.wxshareimg).toBe('w')
    expect(centre.state.dialog).toEqual({ show: false, id: 0, count: '' })
    expect(deps.hideLoading).toHaveBeenCalled()
  })

  it('a refused authorisation keeps the dialog and its count and shares nothing; a lost one closes the indicator', async () => {
    const { centre, deps } = setup({ '/appshopv1/activity/storeActivityAuth': { code: 0, msg: '不行' } })
    centre.shareCard(act(5, { private: '1' }))
    centre.state.dialog.count = '2'
    await centre.authorise()
    expect(centre.state.dialog).toMatchObject({ show: true, count: '2' })
    expect(centre.state.shareShow).toBe(false)
    expect(deps.hideLoading).not.toHaveBeenCalled()
    // A plain Error carries no code 0 with a message, so it does not count as a refusal and
    // authorise itself has to close the indicator.
    const lost = setup({ '/appshopv1/activity/storeActivityAuth': new Error('offline') })
    lost.centre.shareCard(act(5, { private: '1' }))
    lost.centre.state.dialog.count = '2'
    await lost.centre.authorise()
    expect(lost.deps.hideLoading).toHaveBeenCalled()
  })

  it.each([
    [0, '分享活动邀约贴'],
    [1, '分享活动优惠券'],
  ])('each sheet tap from tab %i logs %s', (tab, label) => {
    const { centre, log } = setup()
    centre.state.index = tab
    centre.onShared()
    centre.onShared()
    expect(log.mock.calls).toEqual([[label], [label]])
  })

  it('loads the post and the list; a post whose settings do not parse leaves the tab empty', async () => {
    const ok = setup({
      '/appshopv1/activity/invitationPost': { id: 3, type: 7, ext_data: '{"img_url_main":["m"]}' },
      '/appshopv1/activity/activityList': [{ id: 1, type: 1, ext_data: '{"stock":"3"}' }],
    })
    await ok.centre.load()
    expect(ok.centre.state.content).toEqual({ img_url_main: ['m'] })
    expect(ok.centre.state.post?.ext_data).toEqual({ img_url_main: ['m'] })
    expect(ok.centre.state.list[0].ext_data).toEqual({ stock: '3' })
    // The list call rejects here too: load still resolves and the list keeps its initial empty
    // array.
    const bad = setup({ '/appshopv1/activity/invitationPost': { id: 3, ext_data: '{x' }, '/appshopv1/activity/activityList': new Error('x') })
    await bad.centre.load()
    expect(bad.centre.state.content).toBeNull()
    expect(bad.centre.state.list).toEqual([])
  })

  it('counts each call as answered once its answer or its failure is in: the empty states wait for it', async () => {
    // Takes the resolver of the post's promise once load has made the call, so the test decides
    // when that answer arrives; the list fails at once.
    let answerPost: (v: unknown) => void = () => undefined
    const post = (path: string) => (path.endsWith('invitationPost') ? new Promise((r) => (answerPost = r)) : Promise.reject(new Error('lost')))
    const { centre } = createCentreWith(post)
    const loading = centre.load()
    // A zero timeout lets the waiting promise steps run, so the list's failure is settled before
    // the flags are read.
    await new Promise((r) => setTimeout(r, 0))
    expect([centre.state.postAnswered, centre.state.listAnswered]).toEqual([false, true])
    // A null answer counts as answered: the flag turns true while post stays null, which is when
    // the empty state may be drawn.
    answerPost(null)
    await loading
    expect([centre.state.postAnswered, centre.state.post]).toEqual([true, null])
  })
})
