import { defineComponent, h } from 'vue'
import { Capacitor } from '@capacitor/core'
import { addRootOverlay } from '@/kit'

// A closed app in the browser: a plain screen over everything, with a way to start again.
const ClosedScreen = defineComponent({
  name: 'ClosedScreen',
  setup() {
    return () =>
      h('div', { class: 'app-closed', 'data-testid': 'app-closed' }, [
        h('div', { class: 'app-closed-title' }, '途睿机构端已关闭'),
        h('button', { class: 'app-closed-restart', onClick: () => location.reload() }, '重新打开'),
      ])
  },
})

/** Leaves the application: the platform's exit on a device, a closing screen in a browser. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app')
    await App.exitApp()
    return
  }
  addRootOverlay(ClosedScreen)
}
