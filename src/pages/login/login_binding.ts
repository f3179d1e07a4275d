import { deleteInstance, put, type Binding } from '@/kit'
import { User } from '@/models/user/user'
import { Institution } from '@/models/institution/institution'
import { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { AuthUtil } from '@/utils/auth_util'
import { TokenUtil } from '@/utils/token_util'
import { LoginController } from './login_controller'

// Entering the login route ends whatever session was still held in memory.
export const LoginBinding: Binding = () => {
  AuthUtil.clear()
  TokenUtil.clearToken()
  deleteInstance(User, { tag: 'user', force: true })
  deleteInstance(Institution, { tag: 'institution', force: true })
  put(new VerifyCodeProvider())
  put(new LoginController())
}
