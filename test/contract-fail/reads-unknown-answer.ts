// Must not compile: the seat's profile has no `nickname`.
import { post } from '@/common/request'

export async function nicknameOfSeat(): Promise<string> {
  const info = await post('/appshopv3/user/info')
  return info.nickname
}
