/*
 * Registers the counsellor provider, then creates the picker, which looks the provider up in a
 * field initialiser.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CounselorProvider } from '@/providers/counselor_provider'
import { ChooseCounselorController } from './choose_counselor_controller'

export const ChooseCounselorBinding: Binding = () => {
  lazyPut(CounselorProvider, () => new CounselorProvider())
  put(new ChooseCounselorController())
}
