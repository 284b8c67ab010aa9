/** Quick quotations: the seat's saved quotations and the product look-up behind scanning a code. */
import { Answer, Body, endpoint, Id, Int, OneOf, Opt, Text, type ListPage } from './define.ts'
import type { ProductRecord } from './goods.ts'

export const QUOTATION_DATE_TYPES = ['', 'today', 'yesterday', 'week', 'last week', 'month', 'last month', 'quarter', 'last quarter', 'year', 'date'] as const
export type QuotationDateType = (typeof QUOTATION_DATE_TYPES)[number]

/** A line as the app reads it back. */
export interface QuotationItem {
  id: number
  name: string
  unit: string
  goods_id: number | ''
  picture: string
  model: string
  specifications: string
  is_ep_goods: 0 | 1
  number: string
  unit_price: string
  total_amount: number
  remark: string
}

export interface QuotationRow {
  id: number
  name: string
  phone: string
  address: string
  create_timex: string
  quotation_goods_count: number
  quotation_goods_sum: number
}

export interface Quotation extends QuotationRow {
  user: { username: string } | null
  shop: { logo: string; ep_name: string; address: string }
  quotation_goods: QuotationItem[]
}

/** A product found by its code, as the calculator reads it: the list row with its sizes as a list. */
export type ScannedProduct = Omit<ProductRecord, 'size' | 'is_select'> & {
  size: string[]
  is_select: number
}

const customer = {
  name: Text(50),
  phone: Text(20),
  address: Opt(Text(200)),
  /** JSON text of the lines. */
  goods: Text(200_000),
}

const byId = Body({ id: Id() })

export const quotationApi = {
  '/appshopv3/quotation/store': endpoint(Body(customer), Answer<{ id: number }>()),
  '/appshopv3/quotation/index': endpoint(
    Body({ page: Opt(Int(1, 100_000)), keyword: Opt(Text(50)), date_type: Opt(OneOf(QUOTATION_DATE_TYPES)), start_date: Opt(Text(10)), end_date: Opt(Text(10)) }),
    Answer<ListPage<QuotationRow>>(),
  ),
  '/appshopv3/quotation/show': endpoint(byId, Answer<Quotation>()),
  '/appshopv3/quotation/edit': endpoint(byId, Answer<Quotation>()),
  '/appshopv3/quotation/update': endpoint(Body({ id: Id(), ...customer }), Answer<Record<string, never>>()),
  '/appshopv3/quotation/delete': endpoint(byId, Answer<Record<string, never>>()),
  '/appshopv3/goods/scanCode': endpoint(byId, Answer<ScannedProduct>()),
}
