// Vant's toast with its styles (the icon font among them), loaded on the first toast so the
// entry stays small.
export { closeToast, showToast } from 'vant'
