// The parts of the login form its first frame leaves out (the mode tabs, the agreement), in a
// chunk of their own: their components are neither run nor styled before the form is up.
export { default as LoginTabs } from './login_tabs.vue'
export { default as LoginAgreement } from './login_agreement.vue'
