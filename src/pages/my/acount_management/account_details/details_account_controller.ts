/*
 * Turns an account into label and text pairs for reading. The controller takes the account from
 * the route argument, and the code-to-text helpers give "-" for a code other than 1 or 2.
 */
import { shallowRef } from 'vue'
import { Controller, Nav } from '@/kit'
import { Manager } from '@/models/institution/manager/manager'

export function jobCategoryText(jobCategory: number | null | undefined): string {
  return jobCategory === 1 ? '全职' : jobCategory === 2 ? '兼职' : '-'
}

export function accountStatusText(status: number | null | undefined): string {
  return status === 1 ? '正常' : status === 2 ? '禁用' : '-'
}

/** The rows of the read-only account view; every value "-" when there is no account. */
export function detailRows(m: Manager | null): [string, string][] {
  // Only null and undefined become "-"; an empty string stays empty.
  const v = (s: string | null | undefined) => s ?? '-'
  return [
    ['手机号码：', v(m?.mobile)],
    ['姓名：', v(m?.name)],
    ['身份证号码：', v(m?.idNo)],
    ['工作性质：', jobCategoryText(m?.jobCategory)],
    ['角色：', v(m?.roleName)],
    ['状态：', accountStatusText(m?.status)],
    ['上次登录时间：', v(m?.lastTime)],
    ['上次登录IP：', v(m?.lastIp)],
    ['新增时间：', v(m?.createTime)],
  ]
}

export class DetailsAccountController extends Controller {
  readonly manager = shallowRef<Manager | null>(null)

  override onInit(): void {
    const arg = Nav.arguments
    // An argument of another type leaves manager null, for which detailRows still returns its full
    // set of rows.
    if (arg instanceof Manager) this.manager.value = arg
  }
}
