import { h } from 'vue'
import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { addDockItem } from './dock'

// No screen opens the onboarding chooser; in the demo a dock tab on the login page opens it, so
// the three registrations can be tried. It stands in for the caller the chooser hands its result
// to: the enterprise registration's new account is shown, since it is how the applicant signs in.
async function openChooser(): Promise<void> {
  const result = await Nav.toNamed<unknown>(Routes.aOrgEnter)
  if (!result || typeof result !== 'object' || !('username' in result)) return
  const { username, password } = result as { username?: string | null; password?: string | null }
  const { DialogUtil } = await import('@/widgets/dialog')
  const body = h('div', { 'data-testid': 'demo-org-enter-account', style: { lineHeight: '1.8' } }, [
    h('div', {}, `账号：${username ?? ''}`),
    h('div', {}, `初始密码：${password ?? ''}`),
    h('div', { style: { color: '#999' } }, '审核通过后可用此账号登录'),
  ])
  await DialogUtil.dialog(body, { title: '入驻申请已提交' })
}

export function install(): void {
  addDockItem({
    id: 'org-enter',
    order: 4,
    testId: 'demo-org-enter-tab',
    label: () => '入驻',
    shown: () => Nav.currentRoute === Routes.aLogin && !Nav.isOverlayOpen,
    onTap: () => void openChooser(),
  })
}
