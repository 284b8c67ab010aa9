// Must not compile: the workbench figures take `date`, not `day`.
import { post } from '@/common/request'

export function figuresOfToday(): Promise<unknown> {
  return post('/appshopv1/data/todayData', { day: '今日' })
}
