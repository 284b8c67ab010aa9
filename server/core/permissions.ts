/** Rights follow the PermissionMap of the seat's position: a key that is present and truthy grants. */
import type { FastifyRequest } from 'fastify'
import type { PermissionMap } from '../../contract/seat.ts'
import type { Db } from '../db/index.ts'
import { requireSeat } from './auth.ts'
import type { Seat } from './context.ts'
import { refuse, MSG } from './envelope.ts'
import { prepared } from './sql.ts'

export type { PermissionMap }

/** True when every key along the dotted path is present and truthy ("mcenter.product.edit"). */
export function hasRight(map: PermissionMap | null | undefined, path: string): boolean {
  let node: unknown = map
  for (const key of path.split('.')) {
    if (!node || typeof node !== 'object') return false
    node = Object.hasOwn(node, key) ? (node as Record<string, unknown>)[key] : undefined
  }
  return !!node
}

export function permissionsOf(db: Db, seat: Pick<Seat, 'duties_id'>): PermissionMap {
  const row = prepared(db, 'SELECT permissions FROM positions WHERE duties_id = ?').get(seat.duties_id) as { permissions: string } | undefined
  if (!row) return {}
  const map = JSON.parse(row.permissions) as unknown
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as PermissionMap) : {}
}

/** The request's seat when its position grants `path`; otherwise throws "无权限". */
export function requireRight(request: FastifyRequest, path: string): Seat {
  const seat = requireSeat(request)
  if (!hasRight(permissionsOf(request.server.db, seat), path)) throw refuse(MSG.noRight)
  return seat
}
