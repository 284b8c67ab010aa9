/**
 * The kinds' introduction pictures and default share pictures, served at their addresses on the object
 * storage stand-in ("/oss/…"). Each is drawn from its name, the same every time.
 */
import { createCanvas } from '@napi-rs/canvas'
import type { FastifyInstance } from 'fastify'
import { font } from '../core/fonts.ts'

export const OSS_PREFIX = '/oss'

interface KindArt {
  name: string
  lines: string[]
  /**
   * The first colour is the top of the background gradient; the second is its bottom and also the
   * colour of the text lines on the light panel.
   */
  colour: [string, string]
}

/** Introduction pictures by file, under "system/activity/". */
export const INTRO_ART: Record<string, KindArt> = {
  'mj.png': { name: '满减活动', lines: ['消费满指定金额', '立减优惠金额', '领券后到店使用'], colour: ['#ff8a65', '#e53935'] },
  'mz.png': { name: '满赠活动', lines: ['消费满指定金额', '赠送礼品或卡券', '领券后到店使用'], colour: ['#ffb74d', '#f57c00'] },
  'xsms.png': { name: '限时秒杀', lines: ['精选产品限时特价', '截止时间一到即结束', '秒杀价到店兑现'], colour: ['#f06292', '#c2185b'] },
  'dzp.png': { name: '抽奖转盘', lines: ['每天可抽奖若干次', '奖品与中奖率自设', '邀请模式一人一券'], colour: ['#ba68c8', '#7b1fa2'] },
  'djj.png': { name: '定金活动', lines: ['支付少量定金', '到店享受更大优惠', '定金可申请退款'], colour: ['#4fc3f7', '#0277bd'] },
  'zl.png': { name: '助力活动', lines: ['邀请好友助力', '助力人数达标解锁', '多档优惠券可选'], colour: ['#81c784', '#2e7d32'] },
  'ms.png': { name: '买送活动', lines: ['购买指定产品', '赠送礼物或卡券', '领券后到店使用'], colour: ['#ffd54f', '#f9a825'] },
  'tg.png': { name: '团购活动', lines: ['好友拼团享优惠', '人数越多价格越低', '限时成团'], colour: ['#7986cb', '#303f9f'] },
  'lpj.png': { name: '礼品券', lines: ['到店即可领取礼品', '礼品名称自设', '领券后到店兑换'], colour: ['#a1887f', '#5d4037'] },
}

/** Share pictures by file, under "user-dir-prefix/". */
export const SHARE_ART: Record<string, string> = {
  '4dxtRFeiNQ7Hskr.png': '满减活动',
  '455i52cTdERrmFa.png': '满赠活动',
  'sQGTpFfJ64tAHsP.png': '限时秒杀',
  '3Yb8xanFt5w7nk8.png': '抽奖转盘',
  'THK3aTTwrpDDYJX.png': '定金活动',
  'z8eEmTptjjEyAds.png': '邀约贴',
  'hEmiJYDy5m.jpg': '助力活动',
  '3RBY5d7WeSJQrcC.png': '买送活动',
  'rBrkwFpEDs.png': '团购活动',
  'GiPcaBnhxS.png': '礼品券',
}

/**
 * The panel covers y 420 to 1020 and the lines start at 560, 140 apart, so three lines sit at 560,
 * 700 and 840. A fourth at 980 would still fit; a fifth at 1120 would fall below the panel.
 */
function drawIntro(art: KindArt): Buffer {
  const w = 750
  const h = 1200
  const c = createCanvas(w, h)
  const g = c.getContext('2d')
  const grad = g.createLinearGradient(0, 0, 0, h)
  grad.addColorStop(0, art.colour[0])
  grad.addColorStop(1, art.colour[1])
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  g.fillStyle = '#ffffff'
  g.textAlign = 'center'
  g.font = font(88, 'bold')
  g.fillText(art.name, w / 2, 260)
  g.font = font(36)
  g.fillText('活动说明', w / 2, 340)
  g.fillStyle = 'rgba(255,255,255,0.92)'
  g.beginPath()
  g.roundRect(60, 420, w - 120, 600, 32)
  g.fill()
  g.fillStyle = art.colour[1]
  g.font = font(40)
  art.lines.forEach((line, i) => g.fillText(`${i + 1}. ${line}`, w / 2, 560 + i * 140))
  return c.toBuffer('image/png')
}

/**
 * The name is drawn as one centred line without wrapping, so a much longer name would run past the
 * 500 pixel width.
 */
function drawShare(name: string, jpeg: boolean): Buffer {
  const c = createCanvas(500, 400)
  const g = c.getContext('2d')
  g.fillStyle = '#ff5555'
  g.fillRect(0, 0, 500, 400)
  g.fillStyle = '#ffffff'
  g.textAlign = 'center'
  g.font = font(64, 'bold')
  g.fillText(name, 250, 210)
  g.font = font(28)
  g.fillText('云店活动进行中', 250, 280)
  return jpeg ? c.toBuffer('image/jpeg') : c.toBuffer('image/png')
}

/**
 * The policy lets a picture opened as a page load nothing and run no script, nosniff holds the
 * browser to the declared type, and 86400 seconds let caches keep the picture for a day.
 */
const HEADERS = { 'Content-Security-Policy': "default-src 'none'; sandbox", 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' }

export function pictureRoutes(app: FastifyInstance): void {
  // Holds finished pictures for the life of the registered routes. It cannot grow past the two
  // tables, because an unknown file is answered with 404 before once() is reached.
  const cache = new Map<string, Buffer>()
  const once = (key: string, draw: () => Buffer) => {
    let b = cache.get(key)
    if (!b) cache.set(key, (b = draw()))
    return b
  }

  app.get<{ Params: { file: string } }>(`${OSS_PREFIX}/system/activity/:file`, async (request, reply) => {
    // Looks at own keys only: a plain index with 'constructor' would find an inherited member and
    // pass it on as a picture.
    const art = Object.hasOwn(INTRO_ART, request.params.file) ? INTRO_ART[request.params.file] : undefined
    if (!art) return reply.code(404).type('text/plain').send('Not Found')
    // The prefix 'i' here and 's' in the other route keep equal file names from sharing a cache
    // entry.
    return reply.headers(HEADERS).type('image/png').send(once('i' + request.params.file, () => drawIntro(art)))
  })

  app.get<{ Params: { file: string } }>(`${OSS_PREFIX}/user-dir-prefix/:file`, async (request, reply) => {
    const file = request.params.file
    const name = Object.hasOwn(SHARE_ART, file) ? SHARE_ART[file] : undefined
    if (!name) return reply.code(404).type('text/plain').send('Not Found')
    // The extension decides both the declared type and the encoding, so the two agree:
    // 'hEmiJYDy5m.jpg' is encoded and announced as JPEG, the other share pictures as PNG.
    const jpeg = file.endsWith('.jpg')
    return reply
      .headers(HEADERS)
      .type(jpeg ? 'image/jpeg' : 'image/png')
      .send(once('s' + file, () => drawShare(name, jpeg)))
  })
}
