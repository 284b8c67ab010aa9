/**
 * The protected store for the remembered login password: the browser's credential store where there is
 * one. Where there is none nothing is kept; the password never goes to storage, the journal or a log.
 */

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

interface PasswordLike extends Credential {
  password?: string
}

function api(): { Ctor: PasswordCredentialCtor; store: CredentialsContainer } | null {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const store = typeof navigator !== 'undefined' ? navigator.credentials : undefined
  return Ctor && store && typeof store.store === 'function' && typeof store.get === 'function' ? { Ctor, store } : null
}

// Accounts whose password was removed in this run: the browser cannot delete a credential, only stop
// handing it out silently, so a removed one is never answered again until stored anew.
const removed = new Set<string>()

function validAccount(account: unknown): account is string {
  return typeof account === 'string' && account !== '' && account.length <= 128
}

/** Keeps the password; resolves whether it was kept. */
export async function storePassword(account: string, password: string): Promise<boolean> {
  const a = api()
  if (!a || !validAccount(account) || typeof password !== 'string' || password === '') return false
  try {
    await a.store.store(new a.Ctor({ id: account, password }))
    removed.delete(account)
    return true
  } catch {
    return false
  }
}

/** The remembered password of the account, '' when there is none. */
export async function getPassword(account: string): Promise<string> {
  const a = api()
  if (!a || !validAccount(account) || removed.has(account)) return ''
  try {
    const cred = (await a.store.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as PasswordLike | null
    return cred && cred.type === 'password' && cred.id === account && typeof cred.password === 'string' ? cred.password : ''
  } catch {
    return ''
  }
}

export async function removePassword(account: string): Promise<void> {
  if (!validAccount(account)) return
  removed.add(account)
  const a = api()
  try {
    await a?.store.preventSilentAccess?.()
  } catch {
    // Nothing more the browser allows.
  }
}
