import { createApp, h } from 'vue'
import { Button, Field } from 'vant'

// The smallest Vant 4 page: a field and a button, styled on demand like the app's own screens.
createApp({
  render: () =>
    h('div', [h(Field, { placeholder: '输入账号' }), h(Button, { type: 'primary', block: true }, () => '登录')]),
}).mount('#app')
