// The session code the splash screen starts and the login screen reuses.
export { loadSessionCode, type SessionCode } from './session_code'
// The app's first screen, drawn away from the document, takes the page's first frame's place.
export { firstScreenDrawn } from './first_screen'
