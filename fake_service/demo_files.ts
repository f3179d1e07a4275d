// Pictures and files the demo's records point at: small stand-ins the demo serves itself, from
// demo_public/demo_files, so no screen waits on a host it cannot reach.

/** The address of a stand-in file, on the demo's own origin. */
export function demoFile(name: string): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin
  return `${origin}/demo_files/${name}`
}
