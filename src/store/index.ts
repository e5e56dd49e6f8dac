// The one app-wide store. Its modules are `order`, `shippingTemp` and `permission`; the root
// holds nothing of its own. Nothing in it is saved: every start begins empty.
//
// The store itself lives in ./pinia.ts, so that the start-up can install it without loading
// every module's code.
export { appPinia, installStore } from './pinia'
export { useOrderStore } from './modules/order'
export { useShippingTempStore } from './modules/shippingTemp'
export { usePermissionStore } from './modules/permission'
