/** The signed-in person's own account: the card, the login password and feedback to the maker. */
import { Answer, Body, endpoint, Int, Text } from './define.ts'
import { Picture } from './shop.ts'

const nothing = Answer<Record<string, never>>()

export const profileApi = {
  '/appshopv1/user/update': endpoint(Body({ bc_cover: Picture(), username: Text(50), duties: Text(50) }), nothing),
  '/appshopv1/user/updatePassword': endpoint(Body({ mobile: Text(20), password: Text(64), confirm_password: Text(64) }), nothing),
  '/appshopv1/feedback/store': endpoint(Body({ type: Int(3, 6), content: Text(200), imgs: Text(20_000) }), nothing),
}
