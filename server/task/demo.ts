/**
 * Demo tasks of shop 1, issued by the owner over the last two months: active ones of both types, open and
 * done, with and without deadline, archived ones and a voided one; and one task in shop 2.
 */
import { timex } from '../core/time.ts'
import type { Db } from '../db/index.ts'
import { DEMO_SEATS } from '../db/seed.ts'

const TEXTS = [
  '本周内完成门店样板间的软装更新，拍照上传',
  '回访上月成交的五位客户，记录满意度',
  '整理春季新品价目表，核对库存数量',
  '联系小区物业，确认周末驻点活动场地',
  '跟进滨江花园三位意向客户的设计方案',
  '完成岩板系列的产品培训并提交心得',
  '检查展厅灯光和样品标签，更换破损标签',
  '统计本月到店客流，分析转化情况',
  '准备周六团购会的物料清单',
  '给老客户发送保养提醒，收集转介绍线索',
]

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

export const DEMO_ACTIVE = 25
export const DEMO_ARCHIVED = 4

/** Who takes part in the demo task `i`: the sales seat in 12 of the active ones. */
export function demoParticipants(i: number): number[] {
  const { manager, storeManager, sales } = DEMO_SEATS
  const ids: number[] = []
  if (i % 2 === 0 && i < 24) ids.push(sales.id)
  if (i % 3 !== 1) ids.push(manager.id)
  if (i % 3 !== 0) ids.push(storeManager.id)
  return ids
}

export function seedTasks(db: Db, now = new Date()): void {
  // Read here, not at module load: the seed module and the areas import each other.
  const { owner, manager, ownerSecondShop } = DEMO_SEATS
  const task = db.prepare(
    'INSERT INTO tasks (shop_id, user_id, type, content, deadline, place_on_file, cancelled, create_timex) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const part = db.prepare('INSERT INTO task_users (task_id, user_id, status, done_time) VALUES (?, ?, ?, ?)')
  const note = db.prepare('INSERT INTO task_records (task_id, user_id, content, create_timex) VALUES (?, ?, ?, ?)')
  const total = DEMO_ACTIVE + DEMO_ARCHIVED + 1
  for (let i = 0; i < total; i++) {
    const created = new Date(now.getTime() - i * 2 * DAY_MS - (i % 7) * HOUR_MS - 5 * 60_000)
    const deadline = i % 2 === 1 ? '' : timex(new Date(created.getTime() + 7 * DAY_MS)).slice(0, 16)
    const archived = i >= DEMO_ACTIVE && i < DEMO_ACTIVE + DEMO_ARCHIVED ? 1 : 0
    const voided = i === total - 1 ? 1 : 0
    const id = Number(
      task.run(1, owner.id, i % 3 === 0 ? 1 : 2, TEXTS[i % TEXTS.length], deadline, archived, voided, timex(created)).lastInsertRowid,
    )
    const allDone = i % 4 === 3
    for (const seat of demoParticipants(i)) {
      // Task 5 is done by one of its two participants only.
      const done = allDone || (i === 5 && seat === manager.id)
      const at = new Date(created.getTime() + 2 * DAY_MS)
      part.run(id, seat, done ? 1 : 0, done ? timex(at) : null)
      if (i % 3 !== 2) note.run(id, seat, '已联系相关同事，正在推进', timex(new Date(created.getTime() + HOUR_MS)))
      if (i % 5 === 0) note.run(id, seat, '完成一半，明天继续', timex(new Date(created.getTime() + DAY_MS)))
    }
  }
  const other = Number(task.run(2, ownerSecondShop.id, 2, '西湖店开业筹备：确认门头安装时间', '', 0, 0, timex(new Date(now.getTime() - DAY_MS))).lastInsertRowid)
  part.run(other, ownerSecondShop.id, 0, null)
}
