/**
 * Child accounts of a shop (positions 9 manager, 7 store manager, 3 sales), the member tree, the positions
 * with their permissions, and the shops linked to a head office.
 */
import { Answer, Body, endpoint, Id, NoBody, OneOf, Opt, Text, Type } from './define.ts'

/** A member in the account tree. */
export interface AccountNode {
  id: number
  username: string
  duties_name: string
  mobile: string
  head: string
  children_count: number
}

export interface ChildAccount {
  id: number
  username: string
  mobile: string
  parent_id: number
}

export interface ChildGroups {
  id3: ChildAccount[]
  id7: ChildAccount[]
  id9: ChildAccount[]
}

export interface PositionRule {
  user_rule_id: number
  name: string
  select: boolean
  _child?: { user_rule_id: number; name: string; select: boolean }[]
}

export interface Position {
  duties_id: number
  name: string
  explain: string
  list: PositionRule[]
}

export interface AuthorisedShop {
  id: number
  shop_id: number
  head: string
  brand_name: string
  shop: { name: string; address: string }
  delete: boolean
}

export interface AuthorisedShops {
  myself: AuthorisedShop
  other: AuthorisedShop[]
}

/** The child positions: manager, store manager, sales. */
export const CHILD_DUTIES = ['9', '7', '3'] as const
const Duties = () => Type.Union([OneOf(CHILD_DUTIES), Type.Literal(9), Type.Literal(7), Type.Literal(3)])
const Mobile = () => Text(20, 1)
const Captcha = () => Text(12)

export const accountApi = {
  '/appshopv1/user/sonIndex': endpoint(Body({ id: Opt(Id()) }), Answer<{ list: AccountNode[] }>()),
  '/appshopv1/user/childs': endpoint(NoBody(), Answer<ChildGroups>()),
  '/appshopv1/user/deleteSonUser': endpoint(Body({ id: Id() }), Answer<Record<string, never>>()),
  '/appshopv1/user/updateSonUser': endpoint(Body({ id: Id(), duties_id: Duties(), parent_id: Opt(Type.Union([Id(), Type.Literal(0), Type.Literal('')])) }), Answer<Record<string, never>>()),
  '/appshopv1/user/dutiesRuleTree': endpoint(NoBody(), Answer<Position[]>()),
  '/appshopv1/user/storeSonUser': endpoint(
    Body({ mobile: Mobile(), captcha: Captcha(), username: Text(20), duties_id: Type.Union([Duties(), Type.Literal('')]) }),
    Answer<Record<string, never>>(),
  ),
  /** Ours: the new number of a child account, verified by the code sent to it. */
  '/appshopv1/user/updateSonUserMobile': endpoint(Body({ id: Id(), mobile: Mobile(), captcha: Captcha() }), Answer<Record<string, never>>()),
  '/appshopv1/shop/listManyShop': endpoint(NoBody(), Answer<AuthorisedShops | null>()),
  '/appshopv1/shop/deleteEmpower': endpoint(Body({ shop_id: Id() }), Answer<Record<string, never>>()),
  '/appshopv1/shop/empower': endpoint(Body({ mobile: Text(20), captcha: Captcha() }), Answer<Record<string, never>>()),
}
