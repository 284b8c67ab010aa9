/**
 * Making another seat of the person the current one. The calls go out one after another without
 * waiting; the client reads the token as each call is issued, so the detach carries the old seat's
 * token and everything after the token change the new one's. Should the shop or the rights not arrive
 * within the loading indicator's safety time, the previous seat is put back whole.
 */
import { storage } from '@/common/storage-keys'
import { post } from '@/common/request'
import { getToken, getUser, restoreSeat, snapshotSeat } from '@/common/session'
import type { ShopAccount } from '@/common/types'
import { reLaunch } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { closeSocket, initMessageServer } from '@/services/message'

export const SAFETY_MS = 5000
export const RELAUNCH_MS = 200
export const RESTORED_TEXT = '切换失败，已恢复原店铺'

export type SwitchOutcome = 'switched' | 'restored' | 'abandoned'

const noop = () => undefined
const pushClientId = () => String(storage.get('pushClientId') || '')

let inProgress = false

/** True while a switch waits for its answers; taps on other cards wait too. */
export function switching(): boolean {
  return inProgress
}

/** Switches to the seat; resolves once the workbench is on its way or the previous seat is back. */
export function switchSeat(seat: ShopAccount): Promise<SwitchOutcome> {
  if (inProgress) return Promise.resolve('abandoned')
  inProgress = true
  const previous = snapshotSeat()
  let state: 'running' | SwitchOutcome = 'running'
  let shopStored = false
  let permissionStored = false
  let settle: (o: SwitchOutcome) => void = noop
  const outcome = new Promise<SwitchOutcome>((resolve) => (settle = resolve))

  let attach: Promise<unknown> = Promise.resolve()

  const finish = (o: SwitchOutcome) => {
    state = o
    // After a success the page stays busy until the relaunch closes it.
    if (o !== 'switched') inProgress = false
    clearTimeout(safety)
    settle(o)
  }

  const maybeDone = () => {
    if (state !== 'running' || !shopStored || !permissionStored) return
    finish('switched')
    void hideLoading()
    setTimeout(() => {
      inProgress = false
      void reLaunch('/pages/index/home')
    }, RELAUNCH_MS)
  }

  const restore = () => {
    if (state !== 'running') return
    void hideLoading()
    // A lapsed answer has emptied the token and opened the login page: there is no seat to go back to.
    if (getToken() !== seat.token) return finish('abandoned')
    finish('restored')
    restoreSeat(previous)
    initMessageServer()
    // Re-attached only once the new seat's attach has answered, so the server sees them in this order.
    void attach.catch(noop).then(() => {
      if (getToken() === previous.token) post('/appshopv1/message/updatePushAlias', { push_alias: pushClientId() }).catch(noop)
    })
    void showToast(RESTORED_TEXT)
  }

  void showLoading()
  const safety = setTimeout(restore, SAFETY_MS)
  closeSocket()
  post('/appshopv1/message/updatePushAlias', { push_alias: '' }).catch(noop)
  storage.set('user', seat)
  storage.set('token', seat.token)

  post('/appshopv1/shop/info', {}, { custom: { catch: true } }).then((shop) => {
    if (state !== 'running') return
    storage.set('shop', shop)
    shopStored = true
    maybeDone()
  }, restore)

  post('/appshopv1/user/edit')
    .then((info) => {
      // May answer after the relaunch; never over a seat that has been put back or switched since.
      if (state === 'restored' || getUser()?.id !== seat.id) return
      storage.set('user', { ...seat, username: info?.username ?? seat.username, head: info?.head ?? seat.head })
    })
    .catch(noop)

  attach = post('/appshopv1/message/updatePushAlias', { push_alias: pushClientId() }, { custom: { catch: true } })
  attach.catch(noop)

  post('/appshopv1/user/permission', {}, { custom: { catch: true } }).then((permission) => {
    if (state !== 'running') return
    storage.set('permission', permission)
    permissionStored = true
    maybeDone()
  }, restore)

  return outcome
}
