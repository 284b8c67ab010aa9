/** The message pages: a brand message in full, and one cloud-store visitor's radar. */
import { Answer, Body, endpoint, Id } from './define.ts'

export interface BrandMessage {
  id: number
  content: string
  enterpriseBrand: { logo: string; name: string }
  create_timex: string
  rich_text: string
}

export interface RadarTrace {
  id: number
  type: number
  create_timex: string
  remark: string
}

export interface RadarAnswer {
  info: {
    head: string
    username: string
    mobile: string
    /** Present once the visitor is a customer of the shop. */
    customer?: { id: number; user_id: number }
  }
  /** Newest first: the last entry is the share the visitor first came through. */
  record: RadarTrace[]
  /** The name of the staff member following the customer. */
  share: string
}

export const messageApi = {
  '/appshopv1/message/getMessageInfo': endpoint(Body({ batch_id: Id() }), Answer<BrandMessage>()),
  '/appshopv1/message/cCustomerRadarDetails': endpoint(Body({ uid: Id() }), Answer<RadarAnswer>()),
}
