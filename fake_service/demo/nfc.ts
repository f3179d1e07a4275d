import { defineComponent, h, ref } from 'vue'
import { addRootOverlay } from '@/kit'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { ImeiUtil } from '@/utils/imei_util'
import { db } from '../db'

// Plays the terminal's NFC reader in demo mode: a small tab at the screen's right edge opens a
// panel where a person "holds a punch device to the reader" (delivers its read text) or
// switches the adapter.
const NfcDemoPanel = defineComponent({
  name: 'NfcDemoPanel',
  setup() {
    const open = ref(false)
    const text = ref('')
    const enabled = ref(simulatedNfcReader.enabled)
    const lastSent = ref('')

    const send = (value: string) => {
      if (!value) return
      simulatedNfcReader.read(value)
      lastSent.value = value
      // Out of the way, so the page's answer to the read is seen.
      open.value = false
    }
    const toggleAdapter = () => {
      enabled.value = !enabled.value
      simulatedNfcReader.setAdapter({ enabled: enabled.value })
    }

    return () => {
      const tab = h(
        'button',
        { class: 'demo-nfc-tab', 'data-testid': 'demo-nfc-tab', onClick: () => (open.value = !open.value), style: tabStyle },
        'NFC',
      )
      if (!open.value) return h('div', { style: rootStyle }, [tab])
      const devices = (db.devices as { imei?: string | null; deviceNo?: string | null }[]).filter((d) => d.imei)
      return h('div', { style: rootStyle }, [
        tab,
        h('div', { class: 'demo-nfc-panel', 'data-testid': 'demo-nfc-panel', style: panelStyle }, [
          h('div', { style: { fontWeight: '600', marginBottom: '6px' } }, '模拟NFC读卡'),
          ...devices.map((d) =>
            h('button', { style: buttonStyle, 'data-testid': `demo-nfc-device-${d.deviceNo}`, onClick: () => send(String(d.imei)) }, `设备 ${d.deviceNo ?? d.imei}`),
          ),
          h('input', {
            style: inputStyle,
            placeholder: '读到的内容',
            'data-testid': 'demo-nfc-input',
            value: text.value,
            onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
          }),
          h('button', { style: buttonStyle, 'data-testid': 'demo-nfc-read', onClick: () => send(text.value) }, '读卡'),
          h('button', { style: buttonStyle, 'data-testid': 'demo-nfc-adapter', onClick: toggleAdapter }, enabled.value ? '关闭NFC' : '打开NFC'),
          lastSent.value ? h('div', { style: { marginTop: '4px', wordBreak: 'break-all' } }, `上次: ${lastSent.value}`) : null,
        ]),
      ])
    }
  },
})

const rootStyle = { position: 'fixed', right: '0', top: '40%', zIndex: '3000', display: 'flex', alignItems: 'flex-start', fontSize: '12px' }
const tabStyle = { background: '#333', color: '#fff', border: 'none', borderRadius: '6px 0 0 6px', padding: '8px 4px', opacity: '0.7' }
const panelStyle = { background: '#fff', border: '1px solid #ccc', padding: '8px', width: '140px', boxShadow: '0 2px 8px rgba(0,0,0,.2)' }
const buttonStyle = { display: 'block', width: '100%', margin: '2px 0', padding: '4px', fontSize: '12px' }
const inputStyle = { display: 'block', width: '100%', boxSizing: 'border-box', margin: '4px 0', fontSize: '12px' }

declare global {
  interface Window {
    /** Demo mode only: lets end-to-end tests play the devices and open the device-number reader. */
    __demoDevices?: { nfc: typeof simulatedNfcReader; imeiFromDevice: typeof ImeiUtil.imeiFromDevice }
  }
}

export function install(): void {
  simulatedNfcReader.install()
  addRootOverlay(NfcDemoPanel)
  window.__demoDevices = { nfc: simulatedNfcReader, imeiFromDevice: (title, options) => ImeiUtil.imeiFromDevice(title, options) }
}
