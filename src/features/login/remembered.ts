/**
 * The remembered login: the mobile number in `userLoginAccount`, the password only in the protected
 * credential store. Records of earlier versions kept the password beside the number; such a record is
 * moved over the first time the login page reads it.
 */
import { getPassword, storePassword } from '@/platform/credentials'
import { storage, type StorageKey } from '@/common/storage-keys'

export const ACCOUNT_KEY = 'userLoginAccount' satisfies StorageKey

interface StoredAccount {
  mobile?: unknown
  password?: unknown
}

function readRecord(): StoredAccount | null {
  const rec = storage.get(ACCOUNT_KEY) as StoredAccount | ''
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? rec : null
}

/** The remembered mobile number, '' when there is none. */
export function rememberedMobile(): string {
  const rec = readRecord()
  return typeof rec?.mobile === 'string' ? rec.mobile : ''
}

export interface RememberedLogin {
  mobile: string
  /** Resolves with the remembered password, '' when there is none. */
  password: Promise<string>
}

/** Reads the remembered login for the password login page, moving an old record's password first. */
export function takeRememberedLogin(): RememberedLogin | null {
  const rec = readRecord()
  if (!rec) return null
  const mobile = typeof rec.mobile === 'string' ? rec.mobile : ''
  if ('password' in rec) {
    // Plain storage loses the password at once, whether or not the protected store takes it.
    storage.set(ACCOUNT_KEY, mobile ? { mobile } : {})
    const legacy = typeof rec.password === 'string' ? rec.password : ''
    if (mobile && legacy) {
      void storePassword(mobile, legacy)
      return { mobile, password: Promise.resolve(legacy) }
    }
  }
  if (!mobile) return null
  return { mobile, password: getPassword(mobile).catch(() => '') }
}

/** Remembers a login that the server accepted. */
export function rememberLogin(mobile: string, password: string): void {
  storage.set(ACCOUNT_KEY, { mobile })
  void storePassword(mobile, password).catch(() => false)
}
