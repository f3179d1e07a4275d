import { shallowRef } from 'vue'

export type LoadingKind = 'loading' | 'success' | 'info' | 'progress'

export interface LoadingState {
  readonly kind: LoadingKind
  readonly status?: string
  /** Progress form only: 0..1. */
  readonly value?: number
  /** Work a confirmation started runs under it (`withLoading`): it takes every tap on the screen. */
  readonly holdsScreen?: boolean
}

/** What the loading overlay shows now; null when it is closed. */
export const loadingState = shallowRef<LoadingState | null>(null)
