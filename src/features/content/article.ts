/** Articles as the content pages read them: the kinds, the blocks of an article and the bar's shade. */
import type { ArticleBlock } from '@contract/content.ts'

export type Block = Omit<ArticleBlock, 'value'> & { value: string | string[] }

/** The values of the kind collection, in order. */
export function kindNames(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object') return []
  return Object.values(answer as Record<string, unknown>).filter((v): v is string => typeof v === 'string' && v !== '')
}

/** The article's blocks, each swiper's collection of {url} turned into its list of addresses. */
export function parseBlocks(content: unknown): Block[] {
  let v: unknown = content
  if (typeof content === 'string') {
    try {
      v = JSON.parse(content)
    } catch {
      return []
    }
  }
  const element = (v as { element?: unknown } | null)?.element
  if (!Array.isArray(element)) return []
  return element
    .filter((b): b is ArticleBlock => !!b && typeof b === 'object' && typeof (b as ArticleBlock).type === 'string')
    .map((b) => {
      if (b.type === 'swiper') {
        const list = b.value && typeof b.value === 'object' ? Object.values(b.value as Record<string, { url?: unknown }>) : []
        return { ...b, style: b.style ?? {}, value: list.map((x) => (x && typeof x.url === 'string' ? x.url : '')).filter(Boolean) }
      }
      return { ...b, style: b.style ?? {}, value: typeof b.value === 'string' ? b.value : '' }
    })
}

/** Transparent up to 20 px; then the grey grows opaque over the first 100 px. */
export function barShade(scrollTop: number): { background: string; dark: boolean } {
  if (scrollTop <= 20) return { background: 'transparent', dark: false }
  return { background: `rgba(247, 247, 247, ${Math.min(1, scrollTop / 100)})`, dark: true }
}

export const ARTICLE_PAGE = 'pages/index/article'

export function articleQr(base: string, shop: { id?: unknown; ep_id?: unknown }, userId: unknown, id: unknown): string {
  return `${base}/webapi/wxapi/get_wxapp_qrcode?path=${ARTICLE_PAGE}&shop_id=${shop.id ?? ''}&share_id=${userId ?? ''}&ep_id=${shop.ep_id ?? ''}&id=${id}`
}
