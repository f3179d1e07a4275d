import { put, type Binding } from '@/kit'
import { MyIncomeController } from './my_income_controller'

// UserProvider lives for the whole run, registered at start-up.
export const MyIncomeBinding: Binding = () => {
  put(new MyIncomeController())
}
