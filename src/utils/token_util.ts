import { storage } from '@/kit'
import { logError } from '@/kit/log'

const tokenKey = 'token'

/** The login token the server issues at sign-in; opaque text, never inspected here. */
export class TokenUtil {
  static get token(): string | null {
    const v = storage.read<unknown>(tokenKey)
    return typeof v === 'string' ? v : null
  }

  /** The empty text (or nothing) removes the token. The device write is not awaited. */
  static set token(value: string | null | undefined) {
    if (!value) {
      void TokenUtil.clearToken()
      return
    }
    storage.write(tokenKey, value).catch(logError)
  }

  static get isTokenValid(): boolean {
    const t = TokenUtil.token
    return t !== null && t !== ''
  }

  /** Completes once the removal has reached the device. */
  static clearToken(): Promise<void> {
    return storage.remove(tokenKey).catch(logError)
  }
}
