/*
 * Runs logout on fake deps whose server call either resolves or rejects, and checks what was
 * called in each case. After a rejection the login state must be untouched and the push client
 * bound again.
 */
import { describe, expect, it, vi } from 'vitest'
import { logout } from './logout'

function deps(fails: boolean, clientId = 'cid-9') {
  return {
    bindAlias: vi.fn(),
    logout: vi.fn(() => (fails ? Promise.reject({ code: 0, msg: 'x' }) : Promise.resolve({}))),
    pushClientId: () => clientId,
    clear: vi.fn(),
    toLogin: vi.fn(),
  }
}

describe('logout', () => {
  it('detaches the push client, then clears the login state and goes to login', async () => {
    const d = deps(false)
    expect(await logout(d)).toBe(true)
    expect(d.bindAlias.mock.calls).toEqual([['']])
    expect(d.clear).toHaveBeenCalled()
    expect(d.toLogin).toHaveBeenCalled()
  })

  // With an empty client id the detaching call stays the only one, since logout binds again just
  // for a non-empty id.
  it.each([
    ['cid-9', [[''], ['cid-9']]],
    ['', [['']]],
  ])('a failed logout keeps everything and binds the push client %j again', async (id, binds) => {
    const d = deps(true, id)
    expect(await logout(d)).toBe(false)
    expect(d.bindAlias.mock.calls).toEqual(binds)
    expect(d.clear).not.toHaveBeenCalled()
    expect(d.toLogin).not.toHaveBeenCalled()
  })
})
