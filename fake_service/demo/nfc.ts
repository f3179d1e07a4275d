import { h, ref, type VNode } from 'vue'
import { addDockItem, foldDock } from './dock'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { ImeiUtil } from '@/widgets/imei_util'
import { db } from '../db'
import { toggleCrowd, toggleWalker } from '../live_session'

// Plays the terminal's NFC reader in demo mode: a tab of the demo dock opens a panel where a
// person "holds a punch device to the reader" (delivers its read text) or switches the adapter.
// A reader that is switched off reads nothing.
const enabled = ref(simulatedNfcReader.enabled)
const text = ref('')
const lastSent = ref('')
const walker = ref(false)
const crowd = ref(false)

function send(value: string) {
  if (!value) return
  if (!simulatedNfcReader.read(value)) {
    lastSent.value = '读卡器已关闭，未读到'
    return
  }
  lastSent.value = `上次: ${value}`
  // Out of the way, so the page's answer to the read is seen.
  foldDock()
}

function toggleAdapter() {
  enabled.value = !enabled.value
  simulatedNfcReader.setAdapter({ enabled: enabled.value })
}

function panel(): VNode {
  const devices = (db.devices as { imei?: string | null; deviceNo?: string | null }[]).filter((d) => d.imei)
  return h('div', { class: 'demo-nfc-panel', 'data-testid': 'demo-nfc-panel', style: panelStyle }, [
    h('div', { style: { fontWeight: '600', marginBottom: '6px' } }, '模拟NFC读卡'),
    ...devices.map((d) =>
      h(
        'button',
        { style: buttonStyle, 'data-testid': `demo-nfc-device-${d.deviceNo}`, onClick: () => send(String(d.imei)) },
        `设备 ${d.deviceNo ?? d.imei}`,
      ),
    ),
    h('input', {
      style: inputStyle,
      placeholder: '读到的内容',
      'data-testid': 'demo-nfc-input',
      value: text.value,
      onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
    }),
    h('button', { style: buttonStyle, 'data-testid': 'demo-nfc-read', onClick: () => send(text.value) }, '读卡'),
    h(
      'button',
      { style: buttonStyle, 'data-testid': 'demo-nfc-adapter', onClick: toggleAdapter },
      enabled.value ? '关闭NFC' : '打开NFC',
    ),
    // The running session's live switches: a device walked across the fence, a thousand people.
    h(
      'button',
      { style: buttonStyle, 'data-testid': 'demo-live-walker', onClick: () => (walker.value = toggleWalker()) },
      walker.value ? '设备走回围栏内' : '设备走出围栏',
    ),
    h(
      'button',
      { style: buttonStyle, 'data-testid': 'demo-live-crowd', onClick: () => (crowd.value = toggleCrowd()) },
      crowd.value ? '恢复课堂人数' : '课堂加到1000人',
    ),
    lastSent.value
      ? h(
          'div',
          { 'data-testid': 'demo-nfc-last', style: { marginTop: '4px', wordBreak: 'break-all' } },
          lastSent.value,
        )
      : null,
  ])
}

const panelStyle = {
  background: '#fff',
  border: '1px solid #ccc',
  padding: '8px',
  width: '140px',
  boxShadow: '0 2px 8px rgba(0,0,0,.2)',
  overflowY: 'auto',
}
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
  addDockItem({ id: 'nfc', order: 2, testId: 'demo-nfc-tab', label: () => 'NFC', panel })
  window.__demoDevices = {
    nfc: simulatedNfcReader,
    imeiFromDevice: (title, options) => ImeiUtil.imeiFromDevice(title, options),
  }
}
