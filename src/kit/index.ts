// The navigation kit: state, routing and dependency injection for every screen.
//
// A new screen is three files in `src/pages/<area>/`:
//   foo_page.vue        the view; `const c = find(FooController)` in setup, renders its refs
//   foo_controller.ts   `class FooController extends Controller`, refs and logic, testable in Node
//   foo_binding.ts      `export const FooBinding: Binding = () => { lazyPut(...); put(new FooController()) }`
// and one entry in the area's route list in `src/routes/` (page and binding load together on
// first navigation, each in its own chunk, never in the entry):
//   { name: Routes.foo, page: () => import('@/pages/<area>/foo_page.vue'),
//     loadBinding: () => import('@/pages/<area>/foo_binding').then((m) => m.FooBinding) }
export { Controller, type Binding, type Chain } from './controller'
export { runAction, isActionRunning, type ActionOwner } from './action'
export {
  put,
  lazyPut,
  find,
  tryFind,
  isRegistered,
  deleteInstance,
  releaseScope,
  releaseUnscoped,
  registrations,
  resetRegistry,
  runInScope,
  coverScope,
  type TypeKey,
  type Lifecycle,
  type PutOptions,
} from './di'
export {
  Nav,
  Navigator,
  flattenRoutes,
  type GetPage,
  type StackEntry,
  type Transition,
  type PageFactory,
} from './navigator'
export {
  storage,
  KeyValueStore,
  MemoryBackend,
  LocalStorageBackend,
  PreferencesBackend,
  type StorageBackend,
} from './storage'
export { addRootOverlay, rootOverlays } from './root_overlays'
export { onSessionEnd, endSession } from './session'
export { connectBackButtons } from './history'
