import { createApp, h, ref } from 'vue'

// The floor of a countdown: a Vue page whose only content is one line of text that changes on
// every whole second, as the order details' countdown line does.
const left = ref(20 * 60_000)
const due = Date.now() + left.value
const text = (ms: number) => {
  const s = Math.floor(ms / 1000)
  return `剩余${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}分钟自动关闭`
}
function tick() {
  left.value = due - Date.now()
  setTimeout(tick, Math.trunc(left.value) % 1000)
}
tick()
createApp({ render: () => h('div', { 'data-testid': 'order-countdown' }, text(left.value)) }).mount('#app')
