/** A saved quotation shared to WeChat: the same card from the history and from the detail. */
import { config } from '@/config'
import { share_wx_applet } from '@/services/share'

export const SHARE_TITLE = '给您分享了一个报价单'
export const SHARE_PAGE = 'pages/webview/price_sheet'

export function shareQuotation(id: number | string): void {
  void share_wx_applet(SHARE_TITLE, SHARE_PAGE, config.quotationCardUrl, id)
}
