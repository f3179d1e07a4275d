// What the score details take of the session screens: the automatic printing and its button.
export { AutoPrintController } from './auto_print/auto_print_controller'
export { default as AutoPrintButton } from './auto_print/auto_print_button.vue'
