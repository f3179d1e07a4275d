// What the order search takes of the order list: an order's row and its details.
export { showOrderDetails } from './order_management/order_management_controller'
export { default as OrderItem } from './order_management/order_item.vue'
