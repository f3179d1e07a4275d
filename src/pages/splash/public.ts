// The session code the splash screen starts and the login screen reuses and ends.
export { endHeldSession, loadSessionCode, type SessionCode } from './session_code'
