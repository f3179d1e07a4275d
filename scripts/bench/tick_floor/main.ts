import { createApp, h } from 'vue'

// The floor of a countdown: a Vue page whose only content is one line of text that changes on
// every whole second, as the order details' countdown line does: the characters of its one text
// node are changed in place, with no render.
const due = Date.now() + 20 * 60_000
const text = (ms: number) => {
  const s = Math.floor(ms / 1000)
  return `剩余${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}分钟自动关闭`
}
createApp({ render: () => h('div', { 'data-testid': 'order-countdown' }, text(due - Date.now())) }).mount('#app')
const line = document.querySelector('[data-testid="order-countdown"]')!.firstChild!
function tick() {
  const left = due - Date.now()
  line.nodeValue = text(left)
  setTimeout(tick, Math.trunc(left) % 1000)
}
tick()
