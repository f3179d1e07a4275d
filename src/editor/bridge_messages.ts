// The messages between the editor host and its page. Every message names the channel and the
// editor's key, so a page answers only its own host and the host takes only its own frame's calls.

export const BRIDGE_FROM_HOST = 'html-editor-host'
export const BRIDGE_FROM_PAGE = 'html-editor-page'

export interface HostMessage {
  channel: typeof BRIDGE_FROM_HOST
  type: 'eval'
  id: number
  script: string
}

export type PageBody =
  | { type: 'result'; id: number; value: unknown }
  | { type: 'error'; id: number; message: string }
  | { type: 'handler'; name: string; args: unknown[] }
  | { type: 'console'; level: string; message: string }
  | { type: 'focus' }
  | { type: 'blur' }
  | { type: 'unload' }

export type PageMessage = { channel: typeof BRIDGE_FROM_PAGE; key: string } & PageBody
