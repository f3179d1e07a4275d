import { endSession, put, type Binding } from '@/kit'
import { AuthUtil } from '@/utils/auth_util'
import { TokenUtil } from '@/utils/token_util'
import { LoginController } from './login_controller'

// Entering the login route ends whatever session was still held in memory. The SMS code's
// provider (20-second timeout) is registered by the code manager with the first code sent.
export const LoginBinding: Binding = () => {
  AuthUtil.clear()
  void TokenUtil.clearToken()
  // The session's records, and what the ended account left outside the registry (drawn markers, remembered picks).
  endSession()
  put(new LoginController())
}
