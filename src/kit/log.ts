// The app's one log routine. Ordinary lines are dropped; only error lines reach the console.
// No secret, token or password is ever passed here.

export function log(..._parts: unknown[]): void {
  // Logging is off for ordinary lines.
}

export function logError(...parts: unknown[]): void {
  console.error(...parts)
}
