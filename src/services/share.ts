/**
 * Handing things to WeChat: a mini-program card sent to a chat, the brand's mini-program opened on one of
 * its pages, a picture or a text shared to a chat or the timeline. Every card and opened page names the
 * current shop and the sharing seat, so the cloud store can tell who brought a visitor.
 */
import { config } from '@/config'
import { post } from '@/common/request'
import { getShop, getUser } from '@/common/session'
import { downloadFile } from '@/platform/transfer'
import { hideLoading, showLoading } from '@/platform/ui'
import * as wechat from '@/platform/wechat'

const CARD_STYLE = '?x-oss-process=style/qmr512'
const APPLET_WAIT_MS = 5000
const IMAGE_WAIT_MS = 15000
/** A composed poster is fetched with the seat's token in its address; such an address never leaves the app. */
const TOKEN_QUERY = /[?&](?:t|token)=/i

let lastLoading = 0

/**
 * Shows the loading indicator and answers the function that ends it; the timer ends it at the latest.
 * An indicator shown later is never ended by an earlier one's end or timer.
 */
export function timedLoading(title: string, ms: number): () => void {
  const mine = ++lastLoading
  void showLoading(title)
  let done = false
  const end = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    if (lastLoading === mine) void hideLoading()
  }
  const timer = setTimeout(end, ms)
  return end
}

/** The card picture: the address up to its first "?", with the 512 style. */
export function cardPicture(src: string): string {
  const at = src.indexOf('?')
  return (at < 0 ? src : src.slice(0, at)) + CARD_STYLE
}

export type ObjectId = string | number | null | undefined

/** The page handed to the mini-program, with the shop, the seat and the object (empty text for none). */
export function appletPage(page: string, shopId: number | string, seatId: number | string, id: ObjectId = ''): string {
  return `${page}?shop_id=${shopId}&share_id=${seatId}&id=${id ?? ''}`
}


import type { BrandInfo } from '@contract/posters.ts'

/** The mini-program account and the page with its query; null when there is no seat or the brand is not answered. */
async function appletTarget(page: string, id: ObjectId): Promise<{ account: string; path: string } | null> {
  const shop = getShop()
  const user = getUser()
  if (!shop || !user) return null
  let info: BrandInfo | null
  try {
    info = await post('/api/api/brand_info', { ep_id: shop.ep_id }, { custom: { catch: true } })
  } catch (e) {
    console.warn('[share] brand_info failed', e)
    return null
  }
  const own = info && typeof info.wx_original_id === 'string' ? info.wx_original_id : ''
  return { account: own || config.wxAppletId, path: appletPage(page, shop.id, user.id, id) }
}

/** Sends a mini-program card to a WeChat chat. */
export async function share_wx_applet(title: string, page: string, imageUrl: string, id: ObjectId = ''): Promise<void> {
  if (!imageUrl) {
    console.warn('[share] a card needs a picture')
    return
  }
  const picture = cardPicture(imageUrl)
  const end = timedLoading('', APPLET_WAIT_MS)
  try {
    const target = await appletTarget(page, id)
    if (!target) return
    await wechat.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title,
      imageUrl: picture,
      miniProgram: { id: target.account, path: target.path, type: 0, webUrl: config.webSiteUrl },
    })
  } catch (e) {
    console.warn('[share] card not shared', e)
  } finally {
    end()
  }
}

/** Opens the brand's mini-program in WeChat on a page. */
export async function open_wx_applet(page: string, id: ObjectId = ''): Promise<void> {
  const end = timedLoading('', APPLET_WAIT_MS)
  try {
    const target = await appletTarget(page, id)
    if (!target) return
    const providers = await wechat.getProviders('share')
    if (!providers.includes('weixin')) return
    await wechat.launchMiniProgram({ id: target.account, path: target.path, type: 0 })
  } catch (e) {
    console.warn('[share] mini-program not opened', e)
  } finally {
    end()
  }
}

/** An address WeChat may be given: one carrying a token is downloaded and its file shared instead. */
async function shareablePicture(src: string): Promise<string | null> {
  if (!TOKEN_QUERY.test(src)) return src
  const res = await downloadFile({ url: src, timeout: IMAGE_WAIT_MS })
  return res.statusCode === 200 ? res.tempFilePath : null
}

/** Shares a picture, or a text when there is no picture, to the timeline ("pyq") or a chat (anything else). */
export async function share_image(text: string, imageUrl = '', scene = 'pyq'): Promise<void> {
  const end = timedLoading('请稍后', IMAGE_WAIT_MS)
  try {
    const picture = imageUrl ? await shareablePicture(imageUrl) : ''
    if (picture === null) {
      console.warn('[share] picture could not be fetched')
      return
    }
    await wechat.share({
      provider: 'weixin',
      scene: scene === 'pyq' ? 'WXSceneTimeline' : 'WXSceneSession',
      type: picture ? 2 : 1,
      title: '内容分享',
      href: '#',
      summary: text || '请输入文字',
      imageUrl: picture,
    })
  } catch (e) {
    console.warn('[share] not shared', e)
  } finally {
    end()
  }
}
