import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { storage, useStored } from './storage-keys'
import type { ShopRecord } from './types'

const shop = (name: string) => ({ id: 1, name }) as ShopRecord

beforeEach(() => clearStorageSync())

describe('stored keys', () => {
  it('reads what was written, under the key the rest of the device sees', () => {
    storage.set('token', 'tok-1')
    storage.set('shop', shop('滨江店'))
    expect(storage.get('token')).toBe('tok-1')
    expect(storage.get('shop')).toEqual({ id: 1, name: '滨江店' })
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it('answers the empty text for a key never written or removed', () => {
    expect(storage.get('user')).toBe('')
    storage.set('addProduct', '[]')
    storage.remove('addProduct')
    expect(storage.get('addProduct')).toBe('')
  })

  it('lets a screen follow a key through its writes and its removal', () => {
    const current = useStored('shop')
    expect(current.value).toBe('')
    storage.set('shop', shop('滨江店'))
    expect(current.value).toEqual(shop('滨江店'))
    storage.set('shop', shop('西湖店'))
    expect((current.value as ShopRecord).name).toBe('西湖店')
    storage.remove('shop')
    expect(current.value).toBe('')
  })

  it('follows a write made by another window', () => {
    const token = useStored('token')
    expect(token.value).toBe('')
    setStorageSync('token', 'from-elsewhere')
    window.dispatchEvent(new Event('storage'))
    expect(token.value).toBe('from-elsewhere')
  })

  it('does not compile a misspelt key or a value of the wrong type', () => {
    // @ts-expect-error no such key
    expect(storage.get('tokne')).toBe('')
    // @ts-expect-error a token is text
    storage.set('token', 5)
    expect(storage.get('token')).toBe(5)
  })
})
