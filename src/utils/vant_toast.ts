// Vant's toast with its styles (the icon font among them), loaded on the first toast so the
// entry stays small. Imported and then exported: the build adds a component's stylesheet beside
// `import { … } from 'vant'` only, and a toast without its sheet is an unpadded box in the flow.
import { closeToast, showToast } from 'vant'

export { closeToast, showToast }
