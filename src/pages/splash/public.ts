// The session code the splash screen starts and the login screen reuses.
export { loadSessionCode, type SessionCode } from './session_code'
