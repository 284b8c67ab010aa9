// Must not compile: the workbench figures answer `customers`, not `guests`.
import type { TestServer } from '../../../server/testing.ts'

export async function guestsOfToday(s: TestServer, token: string): Promise<number> {
  return (await s.post('/appshopv1/data/todayData', {}, { token })).data.guests
}
