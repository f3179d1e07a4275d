import { computed, defineComponent, h } from 'vue'
import { Nav, addRootOverlay } from '@/kit'
import { Routes } from '@/routes/route_names'

// No screen opens the onboarding chooser; in the demo a small tab on the login page opens it,
// so the three registrations can be tried.
const OrgEnterDemoTab = defineComponent({
  name: 'OrgEnterDemoTab',
  setup() {
    const onLogin = computed(() => Nav.currentRoute === Routes.aLogin && !Nav.isOverlayOpen)
    return () =>
      onLogin.value
        ? h(
            'div',
            {
              'data-testid': 'demo-org-enter-tab',
              style: {
                position: 'fixed',
                left: '0',
                bottom: '120px',
                zIndex: '2000',
                padding: '6px 8px',
                borderRadius: '0 6px 6px 0',
                background: 'rgba(0,0,0,0.55)',
                color: '#fff',
                fontSize: '12px',
                cursor: 'pointer',
              },
              onClick: () => void Nav.toNamed(Routes.aOrgEnter),
            },
            '入驻',
          )
        : null
  },
})

export function install(): void {
  addRootOverlay(OrgEnterDemoTab)
}
