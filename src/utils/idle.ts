// The idle wait lives in the kit, whose navigator loads a page's next screens with it; the
// helpers and pages reach it here as before.
export { IDLE_TIMEOUT_MS, whenIdle } from '@/kit/idle'
