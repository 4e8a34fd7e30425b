import { detachAddressBarForTests } from './addressBar'
import { resetStack } from './stack'

// The page router: the stack and its navigation (stack.ts), the hooks pages call (hooks.ts), the
// opener channel (channel.ts) and the address bar mirror (addressBar.ts).
export * from './stack'
export * from './hooks'
export { EventChannel } from './channel'
export { attachAddressBar, routeFromAddress, type AddressBarOptions } from './addressBar'

/** Tests start from an empty stack. */
export function resetRouter() {
  resetStack()
  detachAddressBarForTests()
}
