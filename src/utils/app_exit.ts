import { defineComponent, h } from 'vue'
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { addRootOverlay } from '@/kit'

// A closed app in the browser: a plain screen over everything, with a way to start again.
const ClosedScreen = defineComponent({
  name: 'ClosedScreen',
  setup() {
    return () =>
      h(
        'div',
        {
          'data-testid': 'app-closed',
          style:
            'position:fixed;inset:0;z-index:100000;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;color:#999;',
        },
        [
          h('div', { style: 'font-size:4.27vw;' }, '途睿机构端已关闭'),
          h(
            'button',
            {
              style:
                'border:1px solid #f58036;color:#f58036;background:#fff;border-radius:20px;padding:6px 20px;font-size:3.73vw;',
              onClick: () => location.reload(),
            },
            '重新打开',
          ),
        ],
      )
  },
})

/** Leaves the application: the platform's exit on a device, a closing screen in a browser. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  addRootOverlay(ClosedScreen)
}
