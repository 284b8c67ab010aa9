import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPassword, removePassword, storePassword } from './credentials'
import { journal } from './journal'

const SECRET = 'S3cret-pw!'

/** A browser credential store: one password credential, handed out silently until access is prevented. */
function installCredentialStore() {
  let kept: { id: string; password: string; type: 'password' } | null = null
  let silent = true
  class PasswordCredential {
    readonly type = 'password'
    constructor(readonly data: { id: string; password: string }) {}
  }
  const container = {
    store: vi.fn(async (c: PasswordCredential) => {
      kept = { id: c.data.id, password: c.data.password, type: 'password' }
      silent = true
    }),
    get: vi.fn(async () => (silent ? kept : null)),
    preventSilentAccess: vi.fn(async () => {
      silent = false
    }),
  }
  vi.stubGlobal('PasswordCredential', PasswordCredential)
  Object.defineProperty(navigator, 'credentials', { value: container, configurable: true })
  return container
}

let setItem: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  journal.clear()
  setItem = vi.spyOn(Storage.prototype, 'setItem')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'credentials')
})

function nothingLeaked() {
  expect(setItem).not.toHaveBeenCalled()
  expect(localStorage.length).toBe(0)
  expect(JSON.stringify(journal.entries())).not.toContain(SECRET)
}

describe('credentials', () => {
  it('keeps the password in the browser store only, for its own account', async () => {
    const store = installCredentialStore()
    const log = vi.spyOn(console, 'log')
    await expect(storePassword('13800000000', SECRET)).resolves.toBe(true)
    expect(await getPassword('13800000000')).toBe(SECRET)
    expect(await getPassword('13900000000')).toBe('')
    expect(store.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' })
    expect(log).not.toHaveBeenCalled()
    nothingLeaked()
  })

  it('answers nothing after a removal, until the password is stored again', async () => {
    installCredentialStore()
    await storePassword('13800000000', SECRET)
    await removePassword('13800000000')
    expect(await getPassword('13800000000')).toBe('')
    await storePassword('13800000000', SECRET)
    expect(await getPassword('13800000000')).toBe(SECRET)
    nothingLeaked()
  })

  it('keeps nothing where the browser has no credential store', async () => {
    await expect(storePassword('13800000000', SECRET)).resolves.toBe(false)
    expect(await getPassword('13800000000')).toBe('')
    nothingLeaked()
  })
})
