/** The signed-in person's card, login password and feedback. */
import type { FastifyInstance } from 'fastify'
import { bearerToken, hashPasswordAsync, requireSeat } from '../core/auth.ts'
import { ok, refuse } from '../core/envelope.ts'
import { route } from '../core/route.ts'
import { changePassword, mobileOfPerson, storeFeedback, updateCard } from './store.ts'

/** The rule the password page's tip states: digits and letters, at least 8 characters. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8 || password.length > 32 || !/\d/.test(password) || !/[A-Za-z]/.test(password)) return '密码字符必须包含数字、字母不少于8位'
  return null
}

const PICTURE = /^(https?:\/\/\S+|\/(?!\/)\S*)$/
const FEEDBACK_TYPES = [3, 4, 5, 6]

/** The picture list of a feedback: JSON of at most 20 addresses. */
export function feedbackImages(text: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw refuse('图片格式错误')
  }
  if (!Array.isArray(list) || list.length > 20 || !list.every((u): u is string => typeof u === 'string' && u.length <= 500 && PICTURE.test(u))) {
    throw refuse('图片格式错误')
  }
  return list
}

export function profileRoutes(app: FastifyInstance): void {
  const db = app.db

  route(app, '/appshopv1/user/update', async (request) => {
    const seat = requireSeat(request)
    const username = request.body.username.trim()
    if (!username) throw refuse('请输入姓名')
    updateCard(db, seat, { bc_cover: request.body.bc_cover, username, duties: request.body.duties.trim() })
    return ok({})
  })

  route(app, '/appshopv1/user/updatePassword', async (request) => {
    const seat = requireSeat(request)
    const { mobile, password, confirm_password } = request.body
    // Only the signed-in person's own password: another number is never changed through this call.
    if (mobile !== mobileOfPerson(db, seat.person_id)) throw refuse('只能修改当前账号的密码')
    if (password === '') throw refuse('请输入密码')
    if (password !== confirm_password) throw refuse('两次密码输入不一致')
    const problem = passwordProblem(password)
    if (problem) throw refuse(problem)
    changePassword(db, seat.person_id, bearerToken(request), await hashPasswordAsync(password))
    return ok({})
  })

  route(app, '/appshopv1/feedback/store', async (request) => {
    const seat = requireSeat(request)
    const { type, content, imgs } = request.body
    if (!FEEDBACK_TYPES.includes(type)) throw refuse('请选择反馈类型')
    if (content.trim() === '') throw refuse('请输入问题和建议')
    storeFeedback(db, seat.id, { type, content, imgs: feedbackImages(imgs) })
    return ok({})
  })
}
