/**
 * Push notifications: a stand-in that reports the configured client id, lets tests and the development
 * panel tap a notification, and keeps the app-icon badge number.
 */
import { config } from '@/config'
import { record } from './journal'

export type NotificationPayload = Record<string, unknown> | string | undefined
export type NotificationHandler = (payload: NotificationPayload) => void

const handlers = new Set<NotificationHandler>()
let badge = 0

export async function getClientId(): Promise<string> {
  record('push', 'getClientId')
  return config.pushClientId
}

/** Registers the handler for a tapped notification; returns the function that removes it. */
export function onNotificationClick(handler: NotificationHandler): () => void {
  handlers.add(handler)
  return () => {
    handlers.delete(handler)
  }
}

/** A notification tap, as the phone would deliver it. */
export function simulateNotificationClick(payload?: NotificationPayload): void {
  record('push', 'notificationClick', { payload })
  for (const h of [...handlers]) h(payload)
}

export async function setBadgeNumber(n: number): Promise<void> {
  if (!Number.isInteger(n) || n < 0) throw new Error('setBadgeNumber:fail invalid number')
  badge = n
  record('push', 'setBadgeNumber', { n })
}

export function getBadgeNumber(): number {
  return badge
}
