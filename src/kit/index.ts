// The navigation kit: state, routing and dependency injection for every screen.
//
// A new screen is three files in `src/pages/<area>/`:
//   foo_page.vue        the view; `const c = find(FooController)` in setup, renders its refs
//   foo_controller.ts   `class FooController extends Controller`, refs and logic, testable in Node
//   foo_binding.ts      `export const FooBinding: Binding = () => { lazyPut(...); put(new FooController()) }`
// and one entry in `src/routes/app_pages.ts`:
//   { name: Routes.foo, page: () => import('@/pages/<area>/foo_page.vue'), binding: FooBinding }
export { Controller, type Binding } from './controller'
export {
  put,
  lazyPut,
  find,
  tryFind,
  isRegistered,
  deleteInstance,
  releaseScope,
  resetRegistry,
  runInScope,
  type TypeKey,
  type Lifecycle,
  type PutOptions,
} from './di'
export { Nav, Navigator, flattenRoutes, type GetPage, type StackEntry, type Transition, type PageFactory } from './navigator'
export { storage, KeyValueStore, MemoryBackend, LocalStorageBackend, PreferencesBackend, type StorageBackend } from './storage'
export { addRootOverlay, rootOverlays } from './root_overlays'
export { connectBackButtons } from './history'
